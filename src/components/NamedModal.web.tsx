import { useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { NamedModalProps } from './NamedModal';

/**
 * In the browser the modal layer is itself a dialog (react-native-web draws it with that role)
 * and takes no name from its props: it is named here, once it is in the page, from its content.
 */
export function NamedModal({ name, children, ...props }: NamedModalProps) {
  // On the web a view's ref is its element.
  const marker = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!props.visible) return;
    marker.current?.closest('[aria-modal="true"]')?.setAttribute('aria-label', name);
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
