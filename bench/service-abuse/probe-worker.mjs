// The other user, on a thread of its own so that the attackers' work in this process does not
// show up in its timings: GET /api/profile/ every `everyMs`, without waiting for the answer.
import { parentPort, workerData } from 'node:worker_threads';

const { baseUrl, cookie, ms, everyMs, warmUpMs } = workerData;
const latencies = [];
const pending = [];
let failures = 0;
// The first requests open this thread's connections; they are not counted.
const from = performance.now() + warmUpMs;
const end = from + ms;
while (performance.now() < end) {
  const started = performance.now();
  const counted = started >= from;
  pending.push(
    fetch(`${baseUrl}/api/profile/`, { headers: { cookie } }).then(
      async (response) => {
        await response.arrayBuffer();
        if (!counted) return;
        if (response.status === 200) latencies.push(performance.now() - started);
        else failures += 1;
      },
      () => {
        if (counted) failures += 1;
      },
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, everyMs));
}
await Promise.all(pending);
parentPort.postMessage({ latencies, failures });
