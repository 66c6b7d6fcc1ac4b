/** How the link manager reaches the controller. */
export interface OnBlueClickListener {
  onConnectResult(result: number): void;
  onSendResult(result: number, frame: number[] | undefined, command: number): void;
  onRecvHeadMsg(frame: number[]): void;
  onPermission(code: number): void;
}
