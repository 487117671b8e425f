import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

/** Takes the dialog role off the layer around `content`, once the layer is in the page. */
const FOCUSABLE = 'button, [href], input, textarea, [tabindex]:not([tabindex="-1"])';

/** Moves the focus into the dialog as it opens; the layer gives it back to the opener on closing. */
function focusInto(content: HTMLElement): void {
  if (content.contains(document.activeElement)) return;
  content.querySelector<HTMLElement>(FOCUSABLE)?.focus();
}

function leaveRoleToContent(content: HTMLElement | null, framesLeft = FRAMES): void {
  if (!content || framesLeft === 0) return;
  // The layer is put into the page, and its attributes set, after its content is drawn: look
  // again for a few frames until it is there.
  requestAnimationFrame(() => {
    const layer = content.closest('[role="dialog"]');
    layer?.removeAttribute('role');
    layer?.removeAttribute('aria-modal');
    if (framesLeft === FRAMES) focusInto(content);
    leaveRoleToContent(content, framesLeft - 1);
  });
}

const FRAMES = 10;

/**
 * In the browser react-native-web draws the modal layer itself as a dialog, one without a name,
 * around the content that is the named dialog: the layer gives up that role, so screen readers
 * meet one dialog, named. It still traps the focus and closes on Escape. It appears at once.
 */
export function DialogLayer({ children, ...props }: ModalProps) {
  // Without the slide the layer is in the page at once, and a sheet closed and opened again in
  // quick succession is never caught between its two animations.
  return (
    <Modal {...props} animationType="none">
      <View
        // On the web a view's ref is its element.
        ref={(node) => leaveRoleToContent(node as unknown as HTMLElement | null)}
        style={styles.fill}
        pointerEvents="box-none"
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
