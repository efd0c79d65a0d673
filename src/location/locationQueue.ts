/*
 * Sends position reports and keeps those that could not go out in a stored list of at most 100.
 * sendLocationUpdate checks a new report and drops, queues or sends it, while processLocationQueue
 * works through the stored ones; both post through sendReport, which puts a failed report back in
 * the list. Two marks last for the app's run: `draining` admits one drain at a time, and
 * `lastSendTime` spaces new reports. Sends are tied to the session token read at their start, and
 * a drain stops once that session has ended.
 */
import { Platform } from 'react-native';
import deviceInfo from '@/platform/deviceInfo';
import netinfo from '@/platform/netinfo';
import storage from '@/platform/storage';
import store from '@/state/store';
import { isSessionCurrent, sessionToken } from '@/state/session';
import { isRecord, isSignedIn } from '@/types/records';
import type { AgentLogsPayload } from './positionReport';
import { positionApi } from './positionApi';
import { log } from '@/services/log';

// Position reports that could not be sent wait in storage and go out one by
// one, oldest first, once the connection is back.

export const LOCATION_QUEUE_KEY = 'location_queue';
/**
 * Position of the last successful send, from a drain or a new report; the distance check measures
 * from it.
 */
export const LAST_SENT_LOCATION_KEY = 'last_sent_location';
export const MAX_QUEUE_LENGTH = 100;
/** Pause after each entry of a drain. */
export const DRAIN_GAP_MS = 500;
/** A sent report closer than this to the last one sent is not sent. */
export const MIN_DISTANCE_M = 50;
const EARTH_RADIUS_M = 6371000;

export type QueueReport = Omit<AgentLogsPayload, 'client_code'> & Record<string, unknown>;
export interface QueueEntry extends QueueReport {
  /**
   * Time the entry was put in the queue, in milliseconds.
   */
  timestamp: number;
  retryCount: number;
}

type ClientInfo = { database_name?: unknown } | null | undefined;
/**
 * 'signed_out' means the report was neither sent nor put back.
 */
type SendOutcome = 'sent' | 'queued' | 'signed_out';

// Held for the app's run.
let draining = false;
/**
 * Starts at 0, so the first report of a run passes the throttle. Only sendLocationUpdate moves it;
 * a drain does not.
 */
let lastSendTime = 0;

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));
const reasonOf = (e: unknown) =>
  isRecord(e) && typeof e.message === 'string' ? e.message : e instanceof Error ? e.message : String(e);

async function isConnected(): Promise<boolean> {
  try {
    const state = await netinfo.fetch();
    // An undecided state, such as a reachability of null, counts as offline, so the report is
    // queued instead of tried.
    return state.isConnected === true && state.isInternetReachable === true;
  } catch (e) {
    log.info('Error verificando conexión:', reasonOf(e));
    return false;
  }
}

// A report is posted only for the sign-in it belongs to, the one signed in
// when its drain began: once that driver has signed out (or another has signed
// in), nothing is sent or queued (the sign-out emptied the queue).
type Session = string;
/**
 * The token itself identifies the session, so a new sign-in with another token no longer matches a
 * send begun earlier.
 */
function currentSession(): Session | null {
  return isSignedIn(store.getState().auth?.userData) && sessionToken() !== '' ? sessionToken() : null;
}
const stillSignedIn = (session: Session | null) => session !== null && isSessionCurrent(session);

async function readQueue(): Promise<QueueEntry[]> {
  try {
    const raw = await storage.getItem(LOCATION_QUEUE_KEY);
    const parsed: unknown = raw === null ? [] : JSON.parse(raw);
    // Anything but a list reads as empty, and items that are not records are left out.
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as QueueEntry[]) : [];
  } catch (e) {
    log.info('Error obteniendo queue:', reasonOf(e));
    return [];
  }
}

async function addToQueue(report: QueueReport): Promise<void> {
  try {
    const queue = await readQueue();
    // The new timestamp comes after the spread and replaces one the report already had. An entry
    // queued again therefore moves to the end with the present time.
    queue.push({ ...report, timestamp: Date.now(), retryCount: 0 });
    // One entry is added per call, so removing one is enough: 101 becomes 100, and the oldest
    // goes.
    if (queue.length > MAX_QUEUE_LENGTH) {
      queue.shift();
    }
    await storage.setItem(LOCATION_QUEUE_KEY, JSON.stringify(queue));
    log.info(`📍 Ubicación agregada a queue. Total en queue: ${queue.length}`);
  } catch (e) {
    log.info('Error agregando a queue:', reasonOf(e));
  }
}

/**
 * Catches its own failures. An error escaping from here would reach the catch in sendReport, which
 * would handle a delivered report as a failed one.
 */
async function storeLastSent(report: QueueReport): Promise<void> {
  try {
    await storage.setItem(
      LAST_SENT_LOCATION_KEY,
      JSON.stringify({ lat: report.lat, lng: report.long, timestamp: Date.now() }),
    );
  } catch (e) {
    log.info('Error guardando última ubicación:', reasonOf(e));
  }
}

/**
 * An error without a response counts as a network failure whatever its message says. Such a report
 * is queued at once; only an error that carries a response is tried again.
 */
function isNetworkFailure(e: unknown): boolean {
  if (!isRecord(e)) {
    return true;
  }
  const message = typeof e.message === 'string' ? e.message : '';
  return /network/i.test(message) || e.code === 'NETWORK_ERROR' || !e.response;
}

/**
 * Posts one report, up to four times in all. The waits between attempts are 2, 4 and 6 s, so a
 * report that keeps failing with a response is queued after at least 12 s. The session is checked
 * again at the start of each attempt, because the driver may sign out during a wait.
 */
async function sendReport(report: QueueReport, session: Session | null, attempt = 0): Promise<SendOutcome> {
  if (!stillSignedIn(session)) {
    return 'signed_out';
  }
  if (!(await isConnected())) {
    log.info('⚠️ Sin conexión. Agregando a queue...');
    await addToQueue(report);
    return 'queued';
  }
  try {
    // Sent as it was stored: the operator header is the session's.
    const sent = store.dispatch(positionApi.endpoints.agentLogs.initiate({ payload: { ...report } }));
    try {
      // unwrap turns an error result into a throw, which is what leads to the retry handling
      // below.
      await sent.unwrap();
    } finally {
      // Drops the stored result of this mutation after success and failure alike, so results do
      // not pile up in the store during a long drain.
      sent.reset();
    }
    await storeLastSent(report);
    log.info('✅ Ubicación enviada exitosamente');
    return 'sent';
  } catch (e) {
    log.info(`❌ Error enviando ubicación (intento ${attempt + 1}):`, reasonOf(e));
    // The failed call may itself have ended the session, as a 401 does. Queuing now would put a
    // report back into the list that the sign-out emptied.
    if (!stillSignedIn(session)) {
      return 'signed_out';
    }
    if (attempt >= 3 || isNetworkFailure(e)) {
      await addToQueue(report);
      return 'queued';
    }
    await wait(2000 * (attempt + 1));
    return sendReport(report, session, attempt + 1);
  }
}

/**
 * Sends the stored reports one by one; what fails stays stored. Never fails.
 * The reports go with the operator header of the session, which holds the
 * settings the caller was given.
 */
export async function processLocationQueue(_clientInfo?: ClientInfo): Promise<void> {
  // No await stands between this test and setting the mark, so two callers cannot both get
  // through.
  if (draining) {
    return;
  }
  draining = true;
  const session = currentSession();
  try {
    const queue = await readQueue();
    if (queue.length === 0) {
      return;
    }
    if (!(await isConnected())) {
      log.info('⚠️ Sin conexión. No se puede procesar queue.');
      return;
    }
    log.info(`📤 Procesando queue: ${queue.length} ubicaciones pendientes`);
    const kept: QueueEntry[] = [];
    for (const entry of queue) {
      const outcome = await sendReport(entry, session);
      // The session is checked even after 'sent', since it can change while the answer is on its
      // way.
      if (outcome === 'signed_out' || !stillSignedIn(session)) {
        // The sign-out has emptied the queue; writing the rest back would undo it.
        return;
      }
      if (outcome === 'sent') {
        log.info('✅ Ubicación de queue enviada exitosamente');
      } else {
        // Keeps the entry as it was read, with its first timestamp, not the restamped copy that
        // sendReport appended.
        kept.push(entry);
      }
      // Also runs after the last entry, so three entries take at least 1.5 s. A sign-out can fall
      // in that final pause, which is why the session is checked once more after the loop.
      await wait(DRAIN_GAP_MS);
    }
    if (!stillSignedIn(session)) {
      return;
    }
    if (kept.length > 0) {
      // Replaces the copies the failed sends appended meanwhile.
      await storage.setItem(LOCATION_QUEUE_KEY, JSON.stringify(kept));
      log.info(`⚠️ ${kept.length} ubicaciones aún pendientes en queue`);
    } else {
      try {
        await storage.removeItem(LOCATION_QUEUE_KEY);
        log.info('✅ Queue de ubicaciones limpiada');
      } catch (e) {
        log.info('Error limpiando queue:', reasonOf(e));
      }
      log.info('✅ Queue procesada completamente');
    }
  } catch (e) {
    log.info('Error procesando queue:', reasonOf(e));
  } finally {
    // Also reached by the early returns above; without it one empty or offline run would block
    // later drains.
    draining = false;
  }
}

/**
 * Takes the battery as a fraction and returns the least time between new sends. 0.05 gives 60 s,
 * 0.1 gives 30 s, 0.2 gives 20 s, and 0.5 or more gives 15 s.
 */
function throttleMs(battery: number): number {
  if (battery < 0.1) {
    return 60000;
  }
  if (battery < 0.2) {
    return 30000;
  }
  return battery < 0.5 ? 20000 : 15000;
}

/**
 * Great-circle distance in metres by the haversine formula. A step of 0.001° in latitude gives
 * about 111 m.
 */
function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin would return NaN; the cap prevents
  // that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Null when nothing was sent yet or the record cannot be read; the caller then skips the distance
 * check.
 */
async function lastSentLocation(): Promise<{ lat: number; lng: number } | null> {
  try {
    const raw = await storage.getItem(LAST_SENT_LOCATION_KEY);
    const v: unknown = raw === null ? null : JSON.parse(raw);
    return isRecord(v) && Number.isFinite(Number(v.lat)) && Number.isFinite(Number(v.lng))
      ? { lat: Number(v.lat), lng: Number(v.lng) }
      : null;
  } catch (e) {
    log.info('Error obteniendo última ubicación enviada:', reasonOf(e));
    return null;
  }
}

export type SendResult =
  | {
      sent: boolean;
      queued?: boolean;
      reason?: 'invalid_coordinates' | 'throttled' | 'insignificant_change' | 'no_connection';
    }
  | { sent: false; error: string };

export interface LocationUpdate {
  latitude: unknown;
  longitude: unknown;
  heading: unknown;
  clientInfo: ClientInfo;
  fcmToken?: string | null;
  all: 1 | 2;
}

/**
 * The limit itself passes, so a latitude of 90 is accepted and 91 is not. Zero and numbers given
 * as text are refused.
 */
const validCoordinate = (v: unknown, limit: number) =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 && Math.abs(v) <= limit;

/** Sends, queues or drops one new report (offered beside the drain; the app does not call it). */
export async function sendLocationUpdate(update: LocationUpdate): Promise<SendResult> {
  // Read before the first await, so a change of driver during the checks below is noticed by
  // sendReport.
  const session = currentSession();
  try {
    const { latitude, longitude } = update;
    if (!validCoordinate(latitude, 90) || !validCoordinate(longitude, 180)) {
      log.info('⚠️ Coordenadas inválidas:', latitude, longitude);
      return { sent: false, reason: 'invalid_coordinates' };
    }
    const lat = latitude as number;
    const lng = longitude as number;
    let battery = 1;
    try {
      const level = Number(await deviceInfo.getBatteryLevel());
      // A negative or unreadable level counts as a full battery, which selects the shortest
      // interval.
      battery = Number.isFinite(level) && level >= 0 ? level : 1;
    } catch {
      battery = 1;
    }
    const report: QueueReport = {
      device_type: Platform.OS,
      os_version: String(deviceInfo.getSystemVersion() ?? ''),
      app_version: String(deviceInfo.getVersion() ?? ''),
      on_route: 'y',
      battery_level: battery * 100,
      all: update.all,
      long: lng,
      lat,
      device_token: update.fcmToken ? String(update.fcmToken) : '',
      heading_angle:
        typeof update.heading === 'number' || typeof update.heading === 'string' ? update.heading : 0,
    };
    // Taken before the send and stored after it succeeds, so the interval runs from here and not
    // from the end of any retries.
    const now = Date.now();
    if (now - lastSendTime < throttleMs(battery)) {
      log.info('⏱️ Throttled: muy pronto desde último envío');
      await addToQueue(report);
      return { sent: false, queued: true, reason: 'throttled' };
    }
    const last = await lastSentLocation();
    if (last) {
      const d = distanceM(last, { lat, lng });
      // Measured from the last position sent, not the last one seen, so small steps add up: moving
      // 20 m at a time in one direction, the third report is 60 m away and goes out.
      if (d < MIN_DISTANCE_M) {
        log.info(`📍 Cambio de ubicación muy pequeño (${Math.round(d)}m). No enviar.`);
        return { sent: false, reason: 'insignificant_change' };
      }
    }
    if (!(await isConnected())) {
      log.info('⚠️ Sin conexión. Agregando a queue...');
      await addToQueue(report);
      return { sent: false, queued: true, reason: 'no_connection' };
    }
    const outcome = await sendReport(report, session);
    // A queued report leaves the time alone, so the next one need not wait for the interval.
    if (outcome === 'sent') {
      lastSendTime = now;
    }
    // A session that ended on the way gives false for both.
    return { sent: outcome === 'sent', queued: outcome === 'queued' };
  } catch (e) {
    log.info('Error en sendLocationUpdate:', reasonOf(e));
    return { sent: false, error: reasonOf(e) };
  }
}

/** Drains once, then again whenever the connection is reported back; returns the stop. */
export function initializeLocationTracking(clientInfo: ClientInfo): () => void {
  // Not awaited; processLocationQueue catches its own errors.
  processLocationQueue(clientInfo);
  return netinfo.subscribe(state => {
    if (state.isConnected === true && state.isInternetReachable === true) {
      log.info('✅ Conexión recuperada. Procesando queue...');
      // The network may be reported as connected several times in a row; calls made during a
      // running drain return at once.
      processLocationQueue(clientInfo);
    }
  });
}

export async function getQueueStats(): Promise<{
  pending: number;
  oldest: number | null;
  newest: number | null;
}> {
  // Oldest and newest are the first and last entries, as new ones are added at the end. Both are
  // null for an empty queue.
  const queue = await readQueue();
  return {
    pending: queue.length,
    oldest: queue.length ? queue[0].timestamp : null,
    newest: queue.length ? queue[queue.length - 1].timestamp : null,
  };
}
