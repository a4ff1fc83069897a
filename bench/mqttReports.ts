// Live reports through the devcloud broker on loopback: reports applied to the state holders per
// second (a report counts once its value, or a newer one of its device, is applied) and the delay
// from publish to holder notification, next to a bare mqtt.js subscriber.
import { performance } from 'node:perf_hooks';

import { connect } from 'mqtt';

import { Globals } from '@/common/Globals';
import { SessionStore } from '@/common/SessionStore';
import { Settings } from '@/common/Settings';
import { Devices } from '@/entities/Devices';
import { GlobalModel } from '@/models/GlobalModel';
import { MQTTModel } from '@/models/MQTTModel';
import { LHMQTT } from '@/utils/LHMQTT';
import { log } from '@/utils/LHLog';

import { startDevCloud, type DevCloud } from '../devcloud/server';
import { DEMO_LOGIN, SEED_IDS } from '../devcloud/seed';
import { runBench } from './benchRun';

const DEVICES = 1000;
const OFFERED_PER_SECOND = 2000;
const OFFER_SECONDS = 5;
const FLOOD_REPORTS = 20000;

type Sink = (seq: number) => void;

interface Figures {
  applied: number;
  offered: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Publishes reports at a fixed rate (or as fast as possible) and collects their delays. */
async function offer(
  cloud: DevCloud,
  serials: string[],
  total: number,
  perSecond: number | 'flood',
  listen: (sink: Sink) => void,
): Promise<Figures> {
  const sentAt = new Float64Array(total);
  const delays: number[] = [];
  let first = 0;
  let last = 0;
  // A report counts when its value, or a newer one of its device, has arrived: the app applies
  // only the newest report of a device a frame.
  const waiting = serials.map(() => [] as number[]);
  listen((seq) => {
    const now = performance.now();
    if (seq < 0 || seq >= total || sentAt[seq] === 0) return;
    const queue = waiting[seq % serials.length];
    while (queue.length > 0 && queue[0] <= seq) {
      delays.push(now - sentAt[queue.shift()!]);
      last = now;
    }
  });
  const publish = (seq: number) => {
    sentAt[seq] = performance.now();
    waiting[seq % serials.length].push(seq);
    cloud.devices.publishReport(serials[seq % serials.length], {
      temperature: 20 + (seq % 10),
      seq,
    });
  };
  first = performance.now();
  if (perSecond === 'flood') {
    for (let seq = 0; seq < total; seq += 1) {
      publish(seq);
      if (seq % 500 === 499) await new Promise((r) => setImmediate(r));
    }
  } else {
    const stepMs = 5;
    const perStep = (perSecond * stepMs) / 1000;
    let seq = 0;
    while (seq < total) {
      const due = Math.min(
        total,
        Math.round(((performance.now() - first) / 1000) * perSecond + perStep),
      );
      while (seq < due) publish(seq++);
      await sleep(stepMs);
    }
  }
  const deadline = performance.now() + 15000;
  while (delays.length < total && performance.now() < deadline) await sleep(20);
  delays.sort((a, b) => a - b);
  const seconds = (last - first) / 1000;
  return {
    applied: delays.length,
    offered: total,
    perSecond: seconds > 0 ? delays.length / seconds : 0,
    p50: percentile(delays, 50),
    p99: percentile(delays, 99),
  };
}

async function bareSubscriber(cloud: DevCloud, serials: string[], password: string) {
  const client = connect(cloud.mqttUrl, {
    clientId: DEMO_LOGIN.phone,
    username: DEMO_LOGIN.phone,
    password,
    reconnectPeriod: 0,
    protocolVersion: 4,
  });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  await client.subscribeAsync(
    serials.map((sn) => `/device/${sn}/output`),
    { qos: 0 },
  );
  let sink: Sink = () => {};
  client.on('message', (_topic, payload) => {
    const envelope = JSON.parse(payload.toString());
    sink(envelope.data?.seq ?? -1);
  });
  return { listen: (s: Sink) => (sink = s), close: () => client.endAsync(true) };
}

async function appClient(serials: string[], userSn: string, password: string) {
  const rows = serials.map((sn) => Devices.fromJson({ device_sn: sn, onlineinfo: { online: 1 } }));
  Globals.devicesStates.devicesList = rows;
  let sink: Sink = () => {};
  // Each device's followers are told once its newest report has been applied.
  for (const device of rows) {
    Globals.devicesStates.subscribeDevice(device.device_sn ?? '', () => {
      const seq = device.status?.seq;
      sink(typeof seq === 'number' ? seq : -1);
    });
  }
  MQTTModel.instance.start(userSn, DEMO_LOGIN.phone, password);
  const end = performance.now() + 10000;
  while ((Globals.topicStates.topicList ?? []).length < serials.length) {
    if (performance.now() > end) throw new Error('the app did not subscribe the device topics');
    await sleep(20);
  }
  await sleep(1000); // let the SUBACKs of the first pass come back
  return { listen: (s: Sink) => (sink = s), close: async () => LHMQTT.getInstance().stop() };
}

function row(name: string, f: Figures): string {
  return `${name.padEnd(26)} ${String(f.applied).padStart(6)}/${String(f.offered).padEnd(6)} ${f.perSecond
    .toFixed(0)
    .padStart(
      8,
    )}/s   p50 ${f.p50.toFixed(2).padStart(7)} ms   p99 ${f.p99.toFixed(2).padStart(7)} ms`;
}

async function main(): Promise<void> {
  log.setDefaultSink(() => {});
  const cloud = await startDevCloud({
    port: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    reportPeriodMs: 0,
    log: () => {},
  });
  try {
    Settings.restBase = cloud.url;
    Settings.mqttUrl = cloud.mqttUrl;
    await SessionStore.init();
    const serials = cloud.devices.addBenchDevices(
      SEED_IDS.customers.farm,
      SEED_IDS.areas.farmField,
      DEVICES,
    );
    const login = await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    const userSn = String(login.data.user_sn);
    const password = Globals.mqttPassword;
    const paced = OFFERED_PER_SECOND * OFFER_SECONDS;

    const bare = await bareSubscriber(cloud, serials, password);
    const bareRate = await offer(cloud, serials, paced, OFFERED_PER_SECOND, bare.listen);
    const bareFlood = await offer(cloud, serials, FLOOD_REPORTS, 'flood', bare.listen);
    await bare.close();
    await sleep(200);

    const app = await appClient(serials, userSn, password);
    const appRate = await offer(cloud, serials, paced, OFFERED_PER_SECOND, app.listen);
    const appFlood = await offer(cloud, serials, FLOOD_REPORTS, 'flood', app.listen);
    await app.close();

    console.log(`${DEVICES} listed devices, reports through the devcloud broker on loopback`);
    console.log(`offered ${OFFERED_PER_SECOND}/s for ${OFFER_SECONDS} s:`);
    console.log(row('  bare mqtt.js subscriber', bareRate));
    console.log(row('  app (holders notified)', appRate));
    console.log(`offered as fast as possible (${FLOOD_REPORTS} reports):`);
    console.log(row('  bare mqtt.js subscriber', bareFlood));
    console.log(row('  app (holders notified)', appFlood));
    console.log(
      `throughput ratio app/bare: ${(appRate.perSecond / bareRate.perSecond).toFixed(2)} at ${OFFERED_PER_SECOND}/s, ` +
        `${(appFlood.perSecond / bareFlood.perSecond).toFixed(2)} flooded`,
    );
    const ok =
      appRate.applied === paced &&
      appRate.p99 < 50 &&
      appRate.perSecond >= 0.8 * bareRate.perSecond;
    console.log(
      `target (all applied, p99 < 50 ms, ratio >= 0.8 at 2000/s): ${ok ? 'met' : 'NOT met'}`,
    );
  } finally {
    await cloud.close();
  }
}

runBench(main);
