export { kxNormalAlertDialog, KX_CARD_COLOR, type KxNormalAlertDialogArgs } from './kx_custom_dialog';
export {
  kxSaasCommonInputAlert,
  guestMatches,
  InputAlertState,
  MEMBER_LIST_DIALOG_TAG,
  type GuestRecord,
  type InputAlertResult,
} from './kx_common_alert_util';
export { BtDisbandConfirmDialog } from './bt_disband_confirm_dialog';
