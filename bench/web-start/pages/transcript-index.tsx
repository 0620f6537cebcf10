// A production page holding a long transcript: `?list=app` (the app's TranscriptList) or
// `?list=reference`, `lines=` lines at the start, and one more every `every=` ms once asked
// (window.startAppending()).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { TranscriptList } from '@/features/interview/presentation/transcript-view';
import { type TranscriptLine } from '@/shared/models';

import { ReferenceTranscriptList } from './reference-transcript-list';

const words =
  'I led the migration of our ward rota to a shared calendar and trained the night shift on it over two weeks'.split(
    ' ',
  );

/**
 * The text depends only on n, so both lists show the same content. Length varies from 6 to 23
 * words: for n 1000, 7000 % 18 is 16, which gives 22. The leading number is what the bench reads
 * to tell which lines are on screen.
 */
function lineAt(n: number): TranscriptLine {
  const length = 6 + ((n * 7) % 18);
  const text = Array.from({ length }, (_, i) => words[(n + i) % words.length]).join(' ');
  return Object.freeze({
    speaker: n % 2 === 0 ? 'You' : 'AI',
    text: `${n}. ${text}.`,
    offset: n % 2 === 0 ? n * 4_000 : undefined,
    turnId: n % 2 === 0 ? undefined : n,
  });
}

const params = new URLSearchParams(globalThis.location?.search ?? '');
const start = Number(params.get('lines') ?? 1000);
const every = Number(params.get('every') ?? 100);
const reference = params.get('list') === 'reference';

declare global {
  interface Window {
    startAppending?: () => void;
    lineCount?: number;
    longTasks?: number;
  }
}

// Chromium's own count of tasks over 50 ms, beside the bench's trace.
window.longTasks = 0;
new PerformanceObserver((list) => {
  window.longTasks = (window.longTasks ?? 0) + list.getEntries().length;
}).observe({ type: 'longtask' });

export default function TranscriptPage() {
  const [lines, setLines] = useState(() => Array.from({ length: start }, (_, i) => lineAt(i + 1)));
  useEffect(() => {
    // Set in an effect, so it counts lines React has already committed, not those merely queued.
    window.lineCount = lines.length;
  }, [lines]);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    // A second call keeps the running timer instead of adding another. The long-task count
    // restarts here, leaving out the first render.
    window.startAppending = () => {
      window.longTasks = 0;
      // The effect runs once, so its closure would keep seeing the first lines. The updater gets
      // the current array instead: after 1,000 lines the next is number 1001.
      timer ??= setInterval(() => setLines((now) => [...now, lineAt(now.length + 1)]), every);
    };
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#F5FAF7' }}>
      {reference ? (
        <ReferenceTranscriptList lines={lines} />
      ) : (
        <TranscriptList lines={lines} contentContainerStyle={{ padding: 20 }} />
      )}
    </View>
  );
}
