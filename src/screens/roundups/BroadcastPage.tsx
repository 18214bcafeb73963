/*
 * Shows a single roundup, taking its id from the route and its content from a query keyed on that
 * id. Control falls through a series of early returns: no id, no data yet, no such roundup, and
 * last the full page. The hooks all stand above those returns, since React needs them to run in
 * the same order at each draw.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderRight } from './HeaderRight';
import type { BroadcastNavigation } from './navigationTypes';
import { sentText } from './sentText';
import { ErrorView } from '../../components/ErrorView';
import { Footer } from '../../components/Footer';
import { renderContent } from '../../components/renderContent';
import type { BroadcastStackParamList } from '../../navigation/types';
import { useFetchBroadcast } from '../../queries/broadcast';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

/** One roundup in full: heading, subheading, when it was sent and its body with short links. */
export function BroadcastPage() {
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation<BroadcastNavigation<'BroadcastPage'>>();
  const route = useRoute<RouteProp<BroadcastStackParamList, 'BroadcastPage'>>();
  // Typed `unknown` because the route may arrive without params or with something other than a
  // string. An empty string is turned into undefined too, so one check below covers every unusable
  // id.
  const rawId: unknown = route.params?._id;
  const _id = typeof rawId === 'string' && rawId !== '' ? rawId : undefined;
  const { data, isError, isFetching, refetch } = useFetchBroadcast(_id);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderRight /> });
  }, [navigation]);

  // Without an id there is nothing to ask for: shown like a failed load.
  if (_id === undefined) return <Wrapper style={styles.container} error />;
  // While a retry runs, `isFetching` is true and the loading footer replaces the error.
  if (data === undefined)
    return <Wrapper style={styles.container} error={isError && !isFetching} onRetry={refetch} />;
  // Null is not undefined: the answer came but did not hold this roundup, so the page stays blank
  // rather than loading forever.
  if (data === null) return <View testID="BroadcastPage" style={styles.container} />;

  const sent = sentText(data.sent, { ago: false });

  // `renderContent` is handed the whole style sheet along with the links, and `link` is not used
  // by name in this component, so check there before renaming a style. The sent row is drawn even
  // without a sent text, which keeps the dividing line under the headings.
  return (
    <ScrollView
      testID="BroadcastPage"
      style={styles.container}
      contentContainerStyle={styles.content}
    >
      <Text style={styles.heading}>{data.heading}</Text>
      <Text style={styles.subheading}>{data.subheading}</Text>
      <View style={styles.sentRow}>{sent ? <Text style={styles.sent}>{sent}</Text> : null}</View>
      <Text style={styles.body}>{renderContent(data.content, data.vtAppLinks ?? {}, styles)}</Text>
    </ScrollView>
  );
}

/**
 * `onRetry` is left out when there is no id, as asking again could not help.
 */
type WrapperProps = { style: object; error: boolean; onRetry?: () => unknown };

function Wrapper({ style, error, onRetry }: WrapperProps) {
  return (
    <View testID="BroadcastPage" style={style}>
      {error ? <ErrorView onRetry={onRetry} /> : <Footer loading />}
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.colors.white },
    content: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 100 },
    heading: { color: theme.colors.black, fontSize: 18, fontWeight: '600' },
    subheading: { color: theme.colors.black, fontSize: 16, marginTop: theme.colors.padding / 2 },
    sentRow: {
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.lightGreyColor,
      paddingVertical: theme.colors.padding / 2,
    },
    sent: { color: theme.colors.darkGreyColor },
    body: { color: theme.colors.black, lineHeight: 20, marginVertical: 16 },
    link: { color: theme.colors.primaryColor },
  });
