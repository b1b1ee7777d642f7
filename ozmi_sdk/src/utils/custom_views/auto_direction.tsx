import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { isRtlText } from './text_direction';

export type OzmiTextDirection = 'ltr' | 'rtl';

const AutoDirectionContext = createContext<OzmiTextDirection | undefined>(undefined);

/** The direction chosen by the nearest `AutoDirection`, if any. */
export function useAutoDirection(): OzmiTextDirection | undefined {
  return useContext(AutoDirectionContext);
}

/** Text alignment and writing direction for a text laid out in `direction`. */
export function directionTextStyle(direction: OzmiTextDirection | undefined) {
  if (!direction) return undefined;
  return {
    writingDirection: direction,
    textAlign: direction === 'rtl' ? 'right' : 'left',
  } as const;
}

export interface AutoDirectionProps {
  /** the text whose script decides the direction */
  text: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Lays its child out right-to-left when the text reads right-to-left, else left-to-right. */
export function AutoDirection({ text, children, style, testID }: AutoDirectionProps) {
  const direction: OzmiTextDirection = useMemo(() => (isRtlText(text) ? 'rtl' : 'ltr'), [text]);
  return (
    <AutoDirectionContext.Provider value={direction}>
      <View testID={testID} style={[{ direction }, style]}>
        {children}
      </View>
    </AutoDirectionContext.Provider>
  );
}
