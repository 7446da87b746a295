import { NetworkConstant } from '#/core/network/network_constant';
import { QXWebViewPage, TRANSPARENT_BARRIER } from '#/features/web';

/** The wallet web page under the H5 base, opened from a real-person chat. */
export const HUMAN_WALLET_PAGE = 'fep/kelva/zimbrook/zimbrook-wallet/index.html?_bid=1007015&innerSource=group_chat&_ui_web_panel=1#/walletPage';

/** Opens the web wallet as a full-height sheet over the chat; completes when it has closed. */
export function openHumanWallet(h5Base: string = NetworkConstant.of().zimbrookH5Url): Promise<void> {
  return QXWebViewPage.showAsBottomSheet(`${h5Base}${HUMAN_WALLET_PAGE}`, { heightRatio: 1.0, barrierColor: TRANSPARENT_BARRIER });
}
