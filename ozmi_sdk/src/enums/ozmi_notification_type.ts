/** The push platform the chat package uses. */
export enum OzmiNotificationType {
  firebase = 'firebase',
}
