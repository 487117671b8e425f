import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/** Tells the query client when the phone loses and regains its connection. */
export function watchConnectivity(): void {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => {
      // Unknown (null) counts as online: the first request finds out.
      setOnline(state.isConnected !== false && state.isInternetReachable !== false);
    }),
  );
}
