import { PlaceholderScreen } from '@/core/navigation/placeholder-screen';

export function LiveSignalsScreen({ detailed = false }: { readonly detailed?: boolean }) {
  return <PlaceholderScreen title={detailed ? 'Detailed Signals' : 'Live Signals'} />;
}

export function DetailedLiveSignalsScreen() {
  return <LiveSignalsScreen detailed />;
}
