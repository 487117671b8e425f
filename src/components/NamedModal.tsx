import { Modal, type ModalProps } from 'react-native';

export interface NamedModalProps extends ModalProps {
  /** What the dialog is ("Document", "Frequently Asked Questions"), for screen readers. */
  name: string;
}

/** A modal layer named for screen readers; on phones its content names itself. */
export function NamedModal({ name: _name, ...props }: NamedModalProps) {
  return <Modal {...props} />;
}
