// One picture full screen, closed by its close control or the system back action.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { DialogLayer } from '../../components/DialogLayer';
import { COLOURS } from '../../config/colours';
import type { AuthorizedSource } from '../../services/BaseRequestService';

interface ImageViewerProps {
  /**
   * EditSheet mounts the viewer only while a picture is open and passes true throughout, so there
   * closing means unmounting.
   */
  visible: boolean;
  /** The whole picture, fetched with the token header when the viewer opens. */
  source: AuthorizedSource;
  /**
   * Shared by the close button and the dialog's own close request. The viewer holds no state, so
   * it stays up until its owner reacts to this call.
   */
  onClose: () => void;
}

/**
 * "contain" keeps the whole picture in view at its own proportions, with the black backdrop
 * filling the rest. The close button follows the picture in the tree so that it is drawn on top.
 */
export default function ImageViewer({ visible, source, onClose }: ImageViewerProps) {
  return (
    <DialogLayer
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      testID="image-viewer-modal"
    >
      <View
        style={styles.backdrop}
        testID="image-viewer"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        accessibilityLabel="Picture"
      >
        <Image
          source={source}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel="Full-screen picture"
          testID="image-viewer-picture"
        />
        <IconButton
          icon="close"
          iconColor={COLOURS.White}
          size={28}
          style={styles.close}
          onPress={onClose}
          accessibilityLabel="Close picture"
          testID="image-viewer-close"
        />
      </View>
    </DialogLayer>
  );
}

/**
 * Both flex values are needed: the picture takes its size from the backdrop.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLOURS.Black },
  picture: { flex: 1 },
  close: { position: 'absolute', top: 32, right: 8 },
});
