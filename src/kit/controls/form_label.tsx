import type { CSSProperties } from 'react';
import { cw } from '../../core/theme';

export interface FormLabelProps {
  required: boolean;
  text: string;
  mainAxisAlignment?: 'start' | 'center' | 'end';
  style?: CSSProperties;
}

/** The label column of a form table: the text right-aligned, a red "*" after it when required. */
export function FormLabel({ required, text, mainAxisAlignment = 'end', style }: FormLabelProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: mainAxisAlignment === 'end' ? 'flex-end' : mainAxisAlignment === 'center' ? 'center' : 'flex-start',
        paddingRight: cw(10),
        ...style,
      }}
    >
      <span style={{ flex: '1 1 auto', textAlign: 'right' }}>{text}</span>
      {required && <span style={{ color: '#FF3B30' }}>*</span>}
    </div>
  );
}
