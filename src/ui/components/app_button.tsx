import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Glyph } from './glyph';
import './app_button.css';
import './press_tint.css';

export type AppButtonKind = 'filled' | 'tonal' | 'outlined' | 'text' | 'icon';

export interface AppButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  kind: AppButtonKind;
  /** Drawn before the text; without text, the whole of a round button. */
  icon?: string;
  /** As wide as the space it is in. */
  block?: boolean;
  type?: 'button' | 'submit';
  children?: ReactNode;
}

const KIND_CLASSES: Record<AppButtonKind, string> = {
  filled: 'app-button-filled',
  tonal: 'app-button-tonal',
  outlined: 'app-button-outlined',
  text: 'app-button-text',
  icon: 'app-button-icon-only',
};

/**
 * A button of the app's kinds (filled, tonal, outlined, text, icon), drawn as Ionic draws its own but as
 * one plain element: a screen with several of them comes in without setting up a web component
 * for each. Pressed, it tints by CSS.
 */
export function AppButton({ kind, icon, block, type = 'button', className, children, ...rest }: AppButtonProps) {
  const classes = ['app-button', 'press-tint', KIND_CLASSES[kind], children === undefined ? 'app-button-bare' : '', block ? 'app-button-block' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button type={type} className={classes} {...rest}>
      {icon && <Glyph icon={icon} className="app-button-glyph" />}
      {children}
    </button>
  );
}
