// The phones: the gesture handlers' event listening starts before anything renders.
import 'react-native-gesture-handler';
