// A closed-loop load generator: `connections` keep-alive connections, each sending its next request
// as soon as the last answer is read, for `seconds`. Spread over worker threads so the client is
// not what limits a fast route. Latencies are kept in full for the percentiles.
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/** One worker's share: its own agent and its loops. */
async function runShare({ url, headers, connections, seconds, first }) {
  const targets = (Array.isArray(url) ? url : [url]).map((u) => new URL(u));
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let errors = 0;
  let bytes = 0;
  const begun = performance.now();
  const end = begun + seconds * 1000;
  const once = (target) =>
    new Promise((resolve) => {
      const started = performance.now();
      const req = request(
        { agent, hostname: target.hostname, port: target.port, path: target.pathname + target.search, headers },
        (res) => {
          res.on('data', (chunk) => {
            bytes += chunk.length;
          });
          res.on('end', () => {
            if (res.statusCode !== 200) errors++;
            latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors++;
        resolve();
      });
      req.end();
    });
  // Connection k stays with one address, so several servers share the connections evenly.
  const loop = async (_, k) => {
    const target = targets[(first + k) % targets.length];
    while (performance.now() < end) await once(target);
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { latencies, errors, bytes, elapsed: (performance.now() - begun) / 1000 };
}

if (!isMainThread) {
  parentPort.postMessage(await runShare(workerData));
}

function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Loads `url` (or each of several addresses of one answer, connections spread evenly over them)
 * with `connections` connections for `seconds`; answers requests per second, p50 and
 * p99 in ms, non-200 answers and the mean body size on the wire.
 */
export async function load({ url, headers = {}, connections = 50, seconds = 5, workers = Math.min(4, Math.max(1, availableParallelism() - 2)) }) {
  const shares = Array.from({ length: workers }, (_, i) => Math.floor(connections / workers) + (i < connections % workers ? 1 : 0)).filter((n) => n > 0);
  const firsts = shares.map((_, i) => shares.slice(0, i).reduce((a, b) => a + b, 0));
  const results = await Promise.all(
    shares.map(
      (n, i) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), { workerData: { url, headers, connections: n, seconds, first: firsts[i] } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  // each worker's own window: the time workers take to start is not the server's
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const count = latencies.length;
  return {
    rps: count / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    bytes: count === 0 ? 0 : results.reduce((n, r) => n + r.bytes, 0) / count,
  };
}
