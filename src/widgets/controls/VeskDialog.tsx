import { Dialog, VisuallyHidden } from 'radix-ui';
import type { ReactNode } from 'react';
import { useOverlayContainer } from './overlayContainer';
import './controls.css';

interface OverlayProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** Shown as the heading; `label` names an overlay that shows no heading. */
  readonly title?: ReactNode;
  readonly label?: string;
  readonly children?: ReactNode;
  /** Escape and a tap outside close it; false for the dialogs that must be answered. */
  readonly dismissible?: boolean;
  readonly testId?: string;
}

export interface VeskDialogProps extends OverlayProps {
  /** The buttons, laid out at the trailing end under the content. */
  readonly actions?: ReactNode;
  /** Logical px; the content's natural width up to 560 otherwise. */
  readonly width?: number;
  /** Added to the dialog's own class, for a dialog that lays out its content its own way. */
  readonly className?: string;
  /** Focus the dialog itself on opening, not its first field, so a phone's keyboard waits for a tap. */
  readonly focusDialog?: boolean;
}

function Heading({ title, label, className }: { title?: ReactNode; label?: string; className: string }) {
  if (title !== undefined) return <Dialog.Title className={className}>{title}</Dialog.Title>;
  return (
    <VisuallyHidden.Root>
      <Dialog.Title>{label ?? ''}</Dialog.Title>
    </VisuallyHidden.Root>
  );
}

function keepOpen(dismissible: boolean) {
  if (dismissible) return {};
  const prevent = (event: Event) => event.preventDefault();
  return { onEscapeKeyDown: prevent, onPointerDownOutside: prevent, onInteractOutside: prevent };
}

function focusItself(event: Event) {
  event.preventDefault();
  (event.currentTarget as HTMLElement | null)?.focus();
}

/** A modal dialog in the app's look. */
export function VeskDialog({
  open,
  onOpenChange,
  title,
  label,
  children,
  actions,
  dismissible = true,
  width,
  className,
  focusDialog = false,
  testId,
}: VeskDialogProps) {
  const container = useOverlayContainer();
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal container={container}>
        <Dialog.Overlay className="vesk-scrim" />
        <Dialog.Content
          className={className ? `vesk-dialog ${className}` : 'vesk-dialog'}
          style={width === undefined ? undefined : { width }}
          aria-describedby={undefined}
          data-testid={testId}
          onOpenAutoFocus={focusDialog ? focusItself : undefined}
          {...keepOpen(dismissible)}
        >
          <Heading title={title} label={label} className="vesk-dialog__title" />
          <div className="vesk-dialog__content">{children}</div>
          {actions !== undefined && <div className="vesk-dialog__actions">{actions}</div>}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** Wraps a control inside a dialog or sheet that closes it when used. */
export const DialogClose = Dialog.Close;
