import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { Id } from '../../contract/fields';
import { useQueuedChangeOf } from '../services/offline/changeQueue';
import { waitingText } from '../services/offline/queuedRecords';

/** "Changed · waiting to send" under a record whose change is queued; nothing otherwise. */
export function WaitingToSend({ subject, style }: { subject: Id; style?: StyleProp<TextStyle> }) {
  const waiting = useQueuedChangeOf(subject);
  if (!waiting) return null;
  return (
    <Text style={[{ fontSize: 13, fontStyle: 'italic' }, style]} testID={`waiting-${subject}`}>
      {waitingText(waiting)}
    </Text>
  );
}
