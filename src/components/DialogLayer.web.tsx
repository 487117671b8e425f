import { useEffect, useRef } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

/**
 * In the browser react-native-web draws the modal layer itself as a dialog, one without a name,
 * around the content that is the named dialog: the layer gives up that role once in the page,
 * so screen readers meet one dialog, named. It still traps the focus and closes on Escape.
 */
export function DialogLayer({ children, ...props }: ModalProps) {
  // On the web a view's ref is its element.
  const marker = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!props.visible) return;
    const layer = marker.current?.closest('[aria-modal="true"]');
    layer?.removeAttribute('role');
    layer?.removeAttribute('aria-modal');
  });
  return (
    <Modal {...props}>
      <View
        ref={(node) => {
          marker.current = node as unknown as HTMLElement | null;
        }}
        style={styles.fill}
        pointerEvents="box-none"
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
