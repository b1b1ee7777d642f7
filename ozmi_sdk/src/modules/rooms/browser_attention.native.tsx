import type {
  OzmiBrowserAttentionProps,
  OzmiBrowserNotificationSwitchProps,
} from './browser_attention_types';

/** A device tells the parent through push notifications: nothing to draw here. */
export function OzmiBrowserAttention(_props: OzmiBrowserAttentionProps): null {
  return null;
}

/** A device's notifications are switched in its own settings row: nothing here. */
export function OzmiBrowserNotificationSwitch(_props: OzmiBrowserNotificationSwitchProps): null {
  return null;
}
