import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Icon } from '../Icon';
import './controls.css';

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'> & {
  readonly className?: string;
};

function classes(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}

/** The main action of a view: at least 48 × 52, corners of 12, a bold label. */
export function FilledButton({ className, type = 'button', ...props }: ButtonProps) {
  return <button type={type} className={classes('vesk-filled-button', className)} {...props} />;
}

export function TextButton({ className, type = 'button', ...props }: ButtonProps) {
  return <button type={type} className={classes('vesk-text-button', className)} {...props} />;
}

/** A round 48 × 48 button around one glyph; `label` names it and shows as its hint. */
export function IconButton({
  svg,
  label,
  className,
  type = 'button',
  children,
  ...props
}: ButtonProps & { readonly svg: string; readonly label: string; readonly children?: ReactNode }) {
  return (
    <button
      type={type}
      className={classes('vesk-icon-button', className)}
      aria-label={label}
      title={label}
      {...props}
    >
      <Icon svg={svg} />
      {children}
    </button>
  );
}
