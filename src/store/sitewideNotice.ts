/*
 * Describes the request for the sitewide notice as a plain action, which the request middleware
 * carries out when the thunk dispatches it.
 */
import { CALL_API, generateActions, type ApiResultAction } from './api';

export const SITEWIDE_NOTICE_GET = generateActions('SITEWIDE_NOTICE_GET');

/**
 * Each field is unknown because the parsed answer is passed on unchecked; narrow it before use.
 */
export type SitewideNotice = {
  enabled?: unknown;
  message?: unknown;
  updated?: unknown;
  link?: unknown;
};

export const fetchSitewideNotice = () => ({
  [CALL_API]: {
    types: [SITEWIDE_NOTICE_GET.REQUEST, SITEWIDE_NOTICE_GET.SUCCESS, SITEWIDE_NOTICE_GET.FAILURE],
    endpoint: 'settings/sitewide-notice?platform=vtApp',
  },
});

type Dispatch = (action: unknown) => unknown;

/** Fetches the sitewide notice; resolves to the success or the failure action. */
export const loadSitewideNotice = () => (dispatch: Dispatch) =>
  dispatch(fetchSitewideNotice()) as Promise<ApiResultAction>;
