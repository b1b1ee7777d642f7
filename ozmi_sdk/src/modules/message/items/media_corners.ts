/** Radius 10 on every corner but the bottom one on the sender's side. */
export function mediaCorners(isMine: boolean, radius = 10) {
  return {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomLeftRadius: isMine ? radius : 0,
    borderBottomRightRadius: isMine ? 0 : radius,
  };
}
