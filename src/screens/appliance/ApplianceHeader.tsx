import { type ReactNode, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HaveloButton } from '../../components/HaveloButton';
import { HaveloFAQModal } from '../../components/HaveloFAQModal';
import { WaitingToSend } from '../../components/WaitingToSend';
import { WebBackButton } from '../../components/WebBackButton';
import { applianceIconFor, COLOURS, NAVY } from '../../config';
import type { FAQ } from '../../../contract/catalogue';
import type { ItemWithType } from '../../services/ItemRequestService';

interface ApplianceHeaderProps {
  /** Undefined until the appliance has loaded. */
  appliance: ItemWithType | undefined;
  faqs: FAQ[];
  /** Shown under the name and notes. */
  children?: ReactNode;
}

/**
 * The appliance's icon, name and notes, what is given under them, and the button of its FAQ sheet. The sheet lives with the
 * header, so the answers opened in it stay open while the page does.
 */
export function ApplianceHeader({ appliance, faqs, children }: ApplianceHeaderProps) {
  const [sheetShown, setSheetShown] = useState(false);
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const icon = applianceIconFor(appliance?.item_type);

  return (
    <View style={[styles.header, { paddingTop: top + 24 }]} testID="appliance-header">
      <WebBackButton style={[styles.back, { top: top + 4 }]} />
      <View style={styles.iconFrame} testID="appliance-icon-frame">
        {icon ? (
          <Image source={icon} style={styles.icon} resizeMode="contain" testID="appliance-icon" />
        ) : null}
      </View>
      <Text style={styles.name} accessibilityRole="header">
        {appliance?.item_name}
      </Text>
      <Text style={[styles.notes, { width: width / 2 }]}>{appliance?.item_notes}</Text>
      {appliance && <WaitingToSend subject={appliance.id} style={styles.waiting} />}
      {children}
      <HaveloButton
        icon="information-outline"
        style={styles.faqButton}
        onPress={() => setSheetShown(true)}
        testID="view-faqs"
      >
        View FAQ&apos;s
      </HaveloButton>
      <HaveloFAQModal data={faqs} visible={sheetShown} onClose={() => setSheetShown(false)} />
    </View>
  );
}

/** How far the content area below reaches up over the header. */
export const HEADER_OVERLAP = 32;

const styles = StyleSheet.create({
  waiting: { color: COLOURS.White },
  header: {
    alignItems: 'center',
    gap: 8,
    paddingBottom: HEADER_OVERLAP + 24,
    backgroundColor: NAVY,
    borderBottomRightRadius: 80,
  },
  back: { position: 'absolute', left: 4 },
  iconFrame: {
    width: 96,
    height: 96,
    padding: 12,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  icon: { width: '100%', height: '100%' },
  name: { color: COLOURS.White, fontSize: 30, fontFamily: 'Roboto_300Light', textAlign: 'center' },
  notes: { color: COLOURS.White, fontSize: 13, textAlign: 'center' },
  faqButton: { backgroundColor: COLOURS.Black, marginTop: 4 },
});
