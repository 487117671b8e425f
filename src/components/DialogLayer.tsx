import { Modal, type ModalProps } from 'react-native';

/**
 * The modal layer of a sheet or dialog whose content is the dialog: it says so itself (role,
 * name, accessibilityViewIsModal).
 */
export function DialogLayer(props: ModalProps) {
  return <Modal {...props} />;
}
