import * as services from './foregroundServices';

/** The phones hold the start-up and foreground services in the app's one script. */
export const foregroundServices = {
  current: () => services,
  load: async () => services,
};
