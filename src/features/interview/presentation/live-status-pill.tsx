// The pill under the question: the link's state, the finish, or what the interviewer is doing.
import { StyleSheet, View } from 'react-native';

import { useHolderFields } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { ZelmoraIcon, ZelmoraText } from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { listeningText, statusPillText } from './live-screen-model';
import { useAnnounced } from './use-announced';

export function StatusPill({ controller }: { readonly controller: LiveInterviewController }) {
  const facts = useHolderFields(controller, ({ connection, ending, status }) => ({
    connection,
    ending,
    status,
  }));
  const text = statusPillText(facts);
  useAnnounced(text);
  return (
    <View
      style={styles.pill}
      accessible
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="status-pill"
    >
      <ZelmoraIcon
        // The microphone goes with the words: not beside "Connection lost" while listening.
        name={text === listeningText ? 'microphone' : 'waveform'}
        size={16}
        color={palette.deepGreen}
      />
      <ZelmoraText size={14} weight={600} color={palette.deepGreen} accessible={false}>
        {text}
      </ZelmoraText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    borderRadius: 20,
    backgroundColor: palette.mint,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
});
