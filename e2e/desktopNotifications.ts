import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { BusConnection, type DBusValue, type MethodCall, Reader } from './dbus.ts';
import { chromiumArgs, chromiumPath, phoneContextOptions, turnAnimationsOff } from './harness.ts';

/** A notification as Chromium handed it to the desktop. */
export interface DesktopNotification {
  id: number;
  summary: string;
  body: string;
  actions: string[];
}

const NAME = 'org.freedesktop.Notifications';
const OBJECT = '/org/freedesktop/Notifications';

/**
 * The desktop's notification service, which this machine lacks: Chromium on Linux shows web
 * notifications through it over D-Bus, and a tap on one comes back as its `ActionInvoked` signal, which
 * Chromium turns into a trusted `notificationclick` in the service worker.
 */
class FakeNotificationService {
  readonly shown: DesktopNotification[] = [];
  private nextId = 1;

  constructor(private readonly bus: BusConnection) {
    bus.onCall((call) => (call.interface === NAME ? this.answer(call) : undefined));
  }

  private answer(call: MethodCall): { signature: string; args: DBusValue[] } | undefined {
    switch (call.member) {
      case 'GetCapabilities':
        return { signature: 'as', args: [['actions', 'body']] };
      case 'GetServerInformation':
        return { signature: 'ssss', args: ['fake-notifications', 'ardavel', '1.0', '1.2'] };
      case 'Notify': {
        // app name, replaces id, icon, summary, body, actions; the hints and timeout are not needed.
        const [, replaces, , summary, body, actions] = new Reader(call.body).values('susssas');
        const id = Number(replaces) > 0 ? Number(replaces) : this.nextId++;
        this.forget(id);
        this.shown.push({ id, summary: String(summary), body: String(body), actions: actions as string[] });
        return { signature: 'u', args: [id] };
      }
      case 'CloseNotification': {
        const [id] = new Reader(call.body).values('u');
        this.forget(Number(id));
        this.bus.signal(OBJECT, NAME, 'NotificationClosed', 'uu', [Number(id), 3]);
        return { signature: '', args: [] };
      }
      default:
        return undefined;
    }
  }

  private forget(id: number) {
    const index = this.shown.findIndex((n) => n.id === id);
    if (index >= 0) this.shown.splice(index, 1);
  }

  tap(id: number) {
    this.bus.signal(OBJECT, NAME, 'ActionInvoked', 'us', [id, 'default']);
  }
}

/** A private session bus with the fake service on it, and a Chromium with a profile of its own on that bus. */
export interface DesktopPhone {
  context: BrowserContext;
  shown(): DesktopNotification[];
  /** The user taps the notification with this summary (its default action). */
  tap(summary: string): void;
  close(): Promise<void>;
}

/** A bus of its own that starts no services on demand (no desktop portals): only what the test puts on it. */
function startBus(dir: string): Promise<{ daemon: ChildProcess; address: string }> {
  const config = path.join(dir, 'bus.conf');
  fs.writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${path.join(dir, 'bus')}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  );
  const daemon = spawn(
    'dbus-daemon',
    [`--config-file=${config}`, '--nofork', '--nosyslog', '--print-address=1'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    daemon.once('error', reject);
    daemon.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve({ daemon, address: line.trim() });
    });
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon stopped (${code})`)));
  });
}

export async function openDesktopPhone(options: { permissions?: string[] } = {}): Promise<DesktopPhone> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-desktop-'));
  const { daemon, address } = await startBus(dir);
  const bus = await BusConnection.connect(address);
  const service = new FakeNotificationService(bus);
  // 4: do not queue; 1: we are the primary owner.
  const [reply] = await bus.call(
    'org.freedesktop.DBus',
    '/org/freedesktop/DBus',
    'org.freedesktop.DBus',
    'RequestName',
    'su',
    [NAME, 4],
  );
  if (reply !== 1) throw new Error('Cannot own the notification service');
  // A private (incognito) context closes notifications at once: a tap needs a real profile.
  const context = await chromium.launchPersistentContext(path.join(dir, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address },
    ...phoneContextOptions({ permissions: options.permissions }),
  });
  await turnAnimationsOff(context);
  return {
    context,
    shown: () => [...service.shown],
    tap(summary) {
      const notification = service.shown.find((n) => n.summary === summary);
      if (!notification) throw new Error(`No notification "${summary}"`);
      service.tap(notification.id);
    },
    async close() {
      await context.close();
      bus.close();
      daemon.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
