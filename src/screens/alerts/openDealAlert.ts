import { navigationAction } from '../../navigation/navigationRef';
import { markNewDeals } from '../../queries/dealAlertMarks';
import { takeFresh } from '../../queries/dealAlerts';

/**
 * Opens a watch: its new deals are counted as seen and marked "New" on the search for its text,
 * which `navigate` then shows (by default through the navigation reference, for a tap on a
 * notification).
 */
export async function openDealAlert(
  text: string,
  navigate: (text: string) => void = navigateToSearch,
): Promise<void> {
  try {
    markNewDeals(text, await takeFresh(text));
  } catch (error) {
    console.log('Deal alert not opened:', error);
  }
  navigate(text);
}

function navigateToSearch(text: string) {
  navigationAction('navigate', 'MainDrawer', {
    screen: 'MainTabs',
    params: {
      screen: 'Deals',
      params: { screen: 'Search', params: { searchText: text }, initial: false },
    },
  });
}
