/*
 * Stamps analytics logs with session, installation, device and application fields, then uploads
 * them in shared requests and queues those that fail. sendAnalyticsLog drives that path: build
 * switch and sampling, createLog, an optional queue row, postLog, then removal of the row or
 * marking it as not sending. The session and installation totals live in refs and are written to
 * sessionStore with each created log, where the next launch reads them. At launch the order
 * matters: initInstallation lets waiting logs read the installation, and the appOpen log lets held
 * uploads go.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { authPostJsonAnalytics } from '@/core/ajax';
import { counters } from '@/core/counters';
import { useLanguage } from '@/core/language';
import { logQueue, QUEUE_TABLES, sendingFlag, type QueueRow } from '@/core/log-queue/database';
import { useSession } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { platform } from '@/shell/platform';
import { generateUUID, getTimezone } from '@/shell/helpers';
import { useInstallation } from '@/shell/installation';
import { nativeShell } from '@/shell/native';
import { urls } from '@/shell/urls';
import { AnalyticsLog, type LogPayload } from './analytics-log';
import {
  isAttributionDataValidType,
  isLearningUnitCompleteType,
  isLearningUnitType,
  logTypes,
  type TutorialStep,
} from './ids';
import { analyticsHooks as hooks } from './hooks';
import {
  launchInstallationChecked,
  launchLogsHeld,
  releaseInstallationCheck,
  releaseLaunchLogs,
} from './launch-batch';
import { shouldSendLog } from './sampling';
import { withoutSecrets } from './secrets';
import { useAdjust } from './trackers/adjust';

export const analyticsVersion = 18;
export const sessionAnalyticsKey = 'session_analytics';
export const installationAnalyticsKey = 'installation_analytics';
export const TUTORIAL_SESSION_COUNTER = 'tutorialSessionID';
/** A post waits this long for more logs to join it, and never longer than the next, in ms. */
const BATCH_QUIET = 50;
const BATCH_MAX_WAIT = 1000;

type StorageKey = typeof sessionAnalyticsKey | typeof installationAnalyticsKey;

/**
 * Whole seconds, rounded down. Stamps are kept as strings of this number, hence the String and
 * Number conversions around it.
 */
const unixNow = (): number => Math.floor(Date.now() / 1000);
// The caller's value wins unless it gave nothing, an empty text, 0 or false.
const isAbsent = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === false;
/**
 * Arrays are turned away because spreading one in readStorage would give a record with index keys.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A caller's 0 counts as absent, so a given sessionTimeSpent of 0 is replaced by the running
 * total.
 */
function putWhenAbsent(payload: LogPayload, field: string, value: unknown): void {
  if (isAbsent(payload[field])) payload[field] = value;
}

/** The application's own event log: stamps, samples, sends and queues every analytics log. */
export const useAnalyticsLogs = defineStore('analytics-logs', () => {
  // the stored record of the previous launch, read before this launch's first log replaces it
  const previousSession = readStorage(sessionAnalyticsKey);
  const storedInstallation = readStorage(installationAnalyticsKey);

  const sessionID = ref(generateUUID());
  const sessionSrcId = ref<string | undefined>();
  const sessionStartedAt = String(unixNow());
  // Starts at the session's start, so the first log counts the time since then: a start at
  // 10:00:00 and a log at 10:00:30 add 30.
  const lastEventAt = ref(sessionStartedAt);
  const sessionTimeSpent = ref(0);
  const installationTimeSpent = ref(numberOr(storedInstallation.installationTimeSpent, 0));
  // Raised in memory only. It is stored by updateSessionAndInstallationAnalytics, so a launch that
  // never gets there leaves the same number to the next one.
  const installationSessionNumber = numberOr(storedInstallation.installationSessionNumber, 0) + 1;
  const learningUnitSessionID = ref<string | undefined>();
  // Nothing in this store assigns it. The code that ends a unit has to copy learningUnitSessionID
  // here, or the end screens' logs carry undefined.
  const learningUnitSessionIDComplete = ref<string | undefined>();
  const tutorialSessionID = ref<string | undefined>();
  const tutorialStepEnterLast = ref<TutorialStep | undefined>();
  const tutorialStepBackLast = ref<TutorialStep | undefined>();

  // Number turns null and '' into 0, so both are ruled out by name. '40' gives 40, while 'x' and
  // undefined give the fallback. As a declaration it is hoisted, which the state above relies on.
  function numberOr(value: unknown, fallback: number): number {
    const number = Number(value);
    return value !== null && value !== '' && Number.isFinite(number) ? number : fallback;
  }

  function readStorage(key: StorageKey): Record<string, unknown> {
    const stored = sessionStore.getItem<unknown>(key);
    // A shallow copy, so deleting fields from the result, as saveAppClose and
    // removeStorageAnalytics do, leaves the object handed out by the store alone.
    return isRecord(stored) ? { ...stored } : {};
  }

  // --- stored records

  function setStorageAnalytics(key: StorageKey, fields: Record<string, unknown>, replace = false): void {
    const clean = withoutSecrets(fields);
    // A merge keeps stored fields that the call does not name; replace drops them.
    sessionStore.setItem(key, replace ? clean : { ...readStorage(key), ...clean });
  }

  function getStorageAnalytics(key: StorageKey, names: readonly string[] = []): Record<string, unknown> {
    const stored = readStorage(key);
    if (!names.length) return stored;
    const picked: Record<string, unknown> = {};
    // Uses the same test as putWhenAbsent, so a stored 0 or false is left out of the picked
    // fields, while a call without names returns it.
    for (const name of names) if (!isAbsent(stored[name])) picked[name] = stored[name];
    return picked;
  }

  function removeStorageAnalytics(key: StorageKey, names: readonly string[]): void {
    const stored = readStorage(key);
    for (const name of names) delete stored[name];
    sessionStore.setItem(key, stored);
  }

  function updateSessionAndInstallationAnalytics(): void {
    // The session record is replaced whole, so that fields of the previous session such as
    // sessionClosedAt do not pass into this one. The installation record is merged.
    setStorageAnalytics(
      sessionAnalyticsKey,
      {
        sessionID: sessionID.value,
        sessionSrcId: sessionSrcId.value,
        sessionTimeSpent: sessionTimeSpent.value,
        sessionStartedAt,
        lastEventAt: lastEventAt.value,
      },
      true,
    );
    setStorageAnalytics(installationAnalyticsKey, {
      installationTimeSpent: installationTimeSpent.value,
      installationSessionNumber,
    });
  }

  function updateSessionTime(type: number): void {
    const now = unixNow();
    // The time before a foreground log was spent in the background and is not counted. With the
    // last log at 10:00:30 and a foreground log at 11:00:30 the total stays as it was.
    if (type !== logTypes.appForeground) {
      // A clock set back gives a negative difference, which adds 0 instead of lowering the totals.
      // lastEventAt still moves back with the clock, so counting goes on from the new time.
      const delta = Math.max(0, now - Number(lastEventAt.value));
      sessionTimeSpent.value += delta;
      installationTimeSpent.value += delta;
    }
    lastEventAt.value = String(now);
    updateSessionAndInstallationAnalytics();
  }

  // --- building logs

  function deviceFields(): LogPayload {
    const device = platform().isWebview ? nativeShell().plugins.device : undefined;
    if (!device) return {};
    return { deviceManufacturer: device.manufacturer, deviceModel: device.model, osVersion: device.version };
  }

  /** The fields every log and the feedback form share: who, where, which build. */
  function commonFields(payload: LogPayload): void {
    // These four overwrite what the caller gave, unlike the fields set through putWhenAbsent.
    payload.userState = useSession().getUserSessionState();
    payload.timezone = getTimezone();
    payload.createdAt = String(unixNow());
    payload.updatedAt = payload.createdAt;
  }

  function applicationFields(payload: LogPayload): void {
    const appData = platform();
    // JSON drops undefined fields but keeps null, so an unknown version still shows up in the
    // upload.
    payload.versionName = appData.getVersionName() ?? null;
    payload.versionCode = appData.getVersionCode() ?? null;
    payload.platform = appData.isWebview ? 'android' : 'web';
    payload.packageName = appData.getPackageName();
    payload.analyticsVersion = analyticsVersion;
  }

  async function attributionFields(type: number): Promise<LogPayload> {
    const adjust = useAdjust();
    if (!isAttributionDataValidType(type) || !adjust.isAvailable) return {};
    const attribution = await adjust.getAttributionData();
    return attribution ? adjust.getAnalyticsPayload(attribution) : {};
  }

  // Runs without a pause up to the installation wait, so logs created together take their times
  // and ids in call order. Calling it has lasting effects even if the log is never sent: it moves
  // the session clock and may open a learning-unit session.
  async function createLog(type: number, given: LogPayload = {}, isSending = true): Promise<AnalyticsLog> {
    // Copied first, because the many writes below must not reach the caller's object.
    const payload = withoutSecrets({ ...given });
    updateSessionTime(type);
    if (isLearningUnitType(type)) {
      // A start intent opens a new id each time. Other learning-unit logs share the current one
      // and create it only when there is none, as for a step that had no intent before it.
      if (type === logTypes.learningUnitStartIntent || !learningUnitSessionID.value)
        learningUnitSessionID.value = generateUUID();
      payload.learningUnitSessionID = learningUnitSessionID.value;
    } else if (isLearningUnitCompleteType(type)) {
      // the end screens' logs name the finished unit under the same field as the unit's own logs
      payload.learningUnitSessionID = learningUnitSessionIDComplete.value;
    }
    payload.eventID = generateUUID();
    // The caller's values win here. The close of a previous session depends on this to keep its
    // own id, start and time spent.
    putWhenAbsent(payload, 'sessionID', sessionID.value);
    putWhenAbsent(payload, 'sessionSrcId', sessionSrcId.value);
    putWhenAbsent(payload, 'sessionStartedAt', sessionStartedAt);
    putWhenAbsent(payload, 'sessionTimeSpent', sessionTimeSpent.value);
    putWhenAbsent(payload, 'installationSessionNumber', installationSessionNumber);
    putWhenAbsent(payload, 'installationTimeSpent', installationTimeSpent.value);
    commonFields(payload);
    const language = useLanguage();
    putWhenAbsent(payload, 'motherLang', language.motherLang);
    putWhenAbsent(payload, 'targetLang', language.targetLang);
    putWhenAbsent(payload, 'difficulty', useSession().data.profile?.difficulty);
    applicationFields(payload);
    // Even an empty list counts as given. A hook that throws costs the log its tests, not its
    // existence.
    if (isAbsent(payload.abTests)) payload.abTests = safely(() => hooks.getMatchingTests(), []);
    Object.assign(payload, deviceFields());
    // The log holds this same payload object, so the installation and attribution fields written
    // below still reach it.
    const log = new AnalyticsLog(type, payload, isSending);

    try {
      // reading the installation creates it: the launch first tells whether it is new
      await launchInstallationChecked();
      const [installation, attribution] = await Promise.all([
        useInstallation().getInstallation(),
        attributionFields(type),
      ]);
      // A log may name another installation: given 'inst-other' on a device whose own is 'inst-1',
      // installationId stays 'inst-other' and appInstallationId becomes 'inst-1'.
      const own = installation.installation_id;
      if (isAbsent(payload.installationId)) payload.installationId = own;
      else if (payload.installationId !== own) payload.appInstallationId = own;
      Object.assign(payload, attribution);
    } catch {
      // the log goes without installation and attribution fields
    }
    return log;
  }

  // Covers only what read throws while it runs; a promise it returns can still reject.
  function safely<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch {
      return fallback;
    }
  }

  // --- the queue

  async function saveLog(log: AnalyticsLog): Promise<void> {
    // The id set here tells later steps that a row exists. When the put fails it stays undefined,
    // and sendAnalyticsLog tries to store the log again if the upload fails too.
    try {
      log.id = await logQueue.put(QUEUE_TABLES.analyticsLogs, {
        ...log.getPropertiesToSend(),
        isSending: sendingFlag(log.isSending),
      });
    } catch {
      // without the database the log is only posted
    }
  }

  // Skips the build switch, sampling and upload, for logs that ride on other requests. The row
  // stays until it is deleted by id or through deleteAll.
  async function createAndSaveLog(
    type: number,
    payload: LogPayload = {},
    isSending = true,
  ): Promise<AnalyticsLog> {
    const log = await createLog(type, payload, isSending);
    await saveLog(log);
    return log;
  }

  async function deleteLog(id?: number): Promise<void> {
    if (id !== undefined) await logQueue.removeAccepted(QUEUE_TABLES.analyticsLogs, id);
  }

  async function updateLog(log: {
    id?: number;
    isSending: boolean;
    getPropertiesToSend(): object;
  }): Promise<void> {
    // A log without a row is left untouched, flag included; such a log has to go through saveLog
    // instead.
    if (log.id === undefined) return;
    log.isSending = false;
    await logQueue.update(QUEUE_TABLES.analyticsLogs, log.id, { ...log.getPropertiesToSend(), isSending: 0 });
  }

  const getAll = (): Promise<QueueRow[]> => logQueue.getAll(QUEUE_TABLES.analyticsLogs);
  const getAllNoUser = (): Promise<QueueRow[]> => logQueue.getAll(QUEUE_TABLES.analyticsLogsNoUser);
  // Takes the rows that were read instead of emptying the table, so a log stored since then is
  // kept. There is no promise to wait for.
  const deleteAll = (rows: Array<{ id?: number }>): void =>
    logQueue.deleteAll(QUEUE_TABLES.analyticsLogs, rows);
  const deleteAllNoUser = (rows: Array<{ id?: number }>): void =>
    logQueue.deleteAll(QUEUE_TABLES.analyticsLogsNoUser, rows);

  // --- sending

  async function postLogs(logs: AnalyticsLog[]): Promise<void> {
    const reply = await authPostJsonAnalytics<unknown>(urls.addAnalyticsLog, {
      data: { logs: logs.map((log) => log.getPropertiesToSend()), timezone: getTimezone() } as never,
    });
    // An answered request can still be a refusal: a reply such as { error: 'no' } throws, which
    // leads to the queue. Only the presence of the field is checked, not its value.
    if (!isRecord(reply) || !('success' in reply)) throw new Error('analytics log refused');
  }

  // The logs of one batch share the posted promise, so they are accepted or fail together, and
  // each sender then looks after its own row.
  interface Batch {
    logs: AnalyticsLog[];
    lastAt: number;
    posted: Promise<void>;
  }
  let batch: Batch | null = null;

  /** Resolves once no log has joined the batch for a moment, or it has waited long enough. */
  async function settled(open: Batch): Promise<void> {
    const until = Date.now() + BATCH_MAX_WAIT;
    // A log at 0 ms and another at 30 ms: the first wait ends at 50, 80 is the new limit, so it
    // waits 30 more. Logs that keep coming every 40 ms are cut off at about 1000. The limit counts
    // from the end of the launch hold, not from the first log.
    for (let wait = BATCH_QUIET; wait > 0; wait = Math.min(open.lastAt + BATCH_QUIET, until) - Date.now())
      await new Promise((resolve) => setTimeout(resolve, wait));
  }

  /**
   * Logs made together go up in one request: a post waits until no other log has joined it for a moment.
   * Every log posted before the launch's opening log waits for that too, so that the launch's logs go as one.
   */
  function postLog(log: AnalyticsLog): Promise<void> {
    // Must come before the wait below, or the opening log would itself be held until the hold runs
    // out.
    if (log.type === logTypes.appOpen) releaseLaunchLogs();
    if (!batch) {
      // The callbacks keep this batch in a local constant, since the shared variable is reset
      // before the post and may then point to a newer batch.
      const open: Batch = { logs: [], lastAt: 0, posted: Promise.resolve() };
      open.posted = launchLogsHeld()
        .then(() => settled(open))
        .then(() => {
          // Reset before the request starts, so a log made during the upload opens a new batch
          // instead of joining a list that has already been sent.
          batch = null;
          return postLogs(open.logs);
        });
      batch = open;
    }
    batch.logs.push(log);
    batch.lastAt = Date.now();
    return batch.posted;
  }

  /** Creates, sends and on failure queues one log; never fails, nothing is done when sampling or the build refuses it. */
  async function sendAnalyticsLog(
    type: number,
    payload: LogPayload = {},
    storeOnlyOnFailure = false,
  ): Promise<void> {
    // Both refusals come before createLog, which would already move the session time and write it
    // to storage.
    if (!platform().analyticsEnabled) return;
    if (
      !shouldSendLog(
        type,
        payload,
        safely(() => hooks.getUserId(), null),
      )
    )
      return;
    const log = await createLog(type, payload, true);
    // the queue's library loads with the first gesture or the first screen that needs it, not for a log
    if (!storeOnlyOnFailure && logQueue.isLoaded) await saveLog(log);
    // Read before the upload is awaited, so a sign-in during the wait does not change how this log
    // is treated.
    const hadSession = safely(() => hooks.checkSessionState(), false);
    try {
      await postLog(log);
    } catch {
      // Set before saveLog, which writes the flag into the row; a row marked as not sending is
      // left for a later sync.
      log.isSending = false;
      if (log.id === undefined) await saveLog(log);
      else await updateLog(log).catch(() => undefined);
      return;
    }
    // Only accepted logs get this reduced copy; a failed one has returned above with its full row.
    // The put is not awaited, so the copy may appear after this method has resolved.
    if (!hadSession)
      void logQueue
        .put(QUEUE_TABLES.analyticsLogsNoUser, { ...log.getNoUserProperties() })
        .catch(() => undefined);
    // Comes after the server's acceptance, so a page closed in the middle of an upload still has
    // the stored row.
    await deleteLog(log.id).catch(() => undefined);
  }

  // --- start-up and the application's life

  function setup(): void {
    // After a reload caused by signing in, the source id carries over from the previous record,
    // and the cookie is not read even when that record has none.
    if (safely(() => hooks.didReloadFromAuth(), false)) {
      if (typeof previousSession.sessionSrcId === 'string' && previousSession.sessionSrcId)
        sessionSrcId.value = previousSession.sessionSrcId;
      return;
    }
    // Not awaited, so logs created before the cookie arrives may lack a source id. A value set in
    // the meantime is kept, and text that does not parse is ignored.
    void useXCookieJar()
      .getCookie(sessionAnalyticsKey)
      .then((value) => {
        const stored = typeof value === 'string' ? safeParse(value) : value;
        if (
          isRecord(stored) &&
          typeof stored.sessionSrcId === 'string' &&
          stored.sessionSrcId &&
          !sessionSrcId.value
        )
          sessionSrcId.value = stored.sessionSrcId;
      })
      .catch(() => undefined);
  }

  function safeParse(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  /** Reports the close of the previous session when its record was marked closed. */
  async function saveAppClose(): Promise<void> {
    if (isAbsent(previousSession.sessionClosedAt)) return;
    const { lastEventAt: _last, ...closed } = previousSession;
    // Removed before anything is awaited, so a second call finds no mark and the close is reported
    // once.
    delete previousSession.sessionClosedAt;
    const sending = sendAnalyticsLog(logTypes.appClose, closed);
    // When sampling or the build refuses the log, createLog has not replaced the stored record.
    // Without this line the next launch would find the mark and report the same close again.
    removeStorageAnalytics(sessionAnalyticsKey, ['sessionClosedAt']);
    await sending;
  }

  async function initInstallation(): Promise<void> {
    const installation = useInstallation();
    // Has to be decided before the release below: the logs waiting there go on to read the
    // installation, which creates it.
    const isNew = !safely(() => hooks.checkSessionState(), false) && !installation.getInstallationFromStore();
    releaseInstallationCheck();
    if (isNew) {
      // Runs before the log is made, because createLog reads the matching split tests at once.
      safely(() => hooks.markNewInstallation(), undefined);
      void sendAnalyticsLog(logTypes.newInstallation);
    }
    await installation.createInstallation().catch(() => undefined);
  }

  // The last argument keeps the opening log out of the queue unless its upload fails.
  const appOpen = (): Promise<void> => sendAnalyticsLog(logTypes.appOpen, {}, true);
  const appBackground = (): Promise<void> => sendAnalyticsLog(logTypes.appBackground);
  const appForeground = (): Promise<void> => sendAnalyticsLog(logTypes.appForeground);

  // --- the tutorial

  function setTutorialSessionID(): void {
    tutorialSessionID.value = generateUUID();
    counters.setCounter(TUTORIAL_SESSION_COUNTER, tutorialSessionID.value);
  }

  /** Puts the tutorial's session back for its last step's log; undefined ends it. */
  function resumeTutorialSession(id: string | undefined): void {
    tutorialSessionID.value = id;
  }

  function sendTutorialStepAnalytics(stepID: TutorialStep, payload: LogPayload = {}): Promise<void> {
    // Remembered even if the log is then refused, since the back press below reports this step.
    tutorialStepEnterLast.value = stepID;
    return sendAnalyticsLog(logTypes.introTutorialStepEnter, {
      ...payload,
      stepID,
      tutorialSessionID: tutorialSessionID.value,
    });
  }

  function sendTutorialStepBackAnalytics(): Promise<void> {
    const step = tutorialStepEnterLast.value;
    // Step 3 entered and left by back reports once; a second back on step 3 rejects, and entering
    // step 4 allows the next. Callers must handle this rejection, as sendAnalyticsLog itself does
    // not reject.
    if (step === undefined || step === tutorialStepBackLast.value)
      return Promise.reject(new Error('nothing to report'));
    tutorialStepBackLast.value = step;
    return sendAnalyticsLog(logTypes.introTutorialStepBackPressed, {
      stepID: step,
      tutorialSessionID: tutorialSessionID.value,
    });
  }

  /** The fields of the feedback form, without creating a log. */
  function getFeedbackPayload(fields: LogPayload): LogPayload {
    // Leaves the session clock alone and sets no eventID, as no log is made here.
    const payload = withoutSecrets({ ...fields });
    putWhenAbsent(payload, 'sessionID', sessionID.value);
    putWhenAbsent(payload, 'sessionSrcId', sessionSrcId.value);
    commonFields(payload);
    const language = useLanguage();
    // The current languages overwrite the given ones here, whereas createLog lets the caller's
    // win.
    payload.motherLang = language.motherLang;
    payload.targetLang = language.targetLang;
    putWhenAbsent(payload, 'difficulty', useSession().data.profile?.difficulty);
    applicationFields(payload);
    return Object.assign(payload, deviceFields());
  }

  // sessionStartedAt and installationSessionNumber are plain values, fixed for the life of the
  // store. deleteLog is exposed as delete, a reserved word that cannot name a function.
  return {
    sessionID,
    sessionSrcId,
    sessionStartedAt,
    lastEventAt,
    sessionTimeSpent,
    installationTimeSpent,
    installationSessionNumber,
    learningUnitSessionID,
    learningUnitSessionIDComplete,
    tutorialSessionID,
    tutorialStepEnterLast,
    tutorialStepBackLast,
    resumeTutorialSession,
    setup,
    saveAppClose,
    updateSessionAndInstallationAnalytics,
    initInstallation,
    sendAnalyticsLog,
    createLog,
    createAndSaveLog,
    delete: deleteLog,
    updateLog,
    getAll,
    getAllNoUser,
    deleteAll,
    deleteAllNoUser,
    appOpen,
    appBackground,
    appForeground,
    appClose: saveAppClose,
    setTutorialSessionID,
    sendTutorialStepAnalytics,
    sendTutorialStepBackAnalytics,
    getFeedbackPayload,
    setStorageAnalytics,
    getStorageAnalytics,
    removeStorageAnalytics,
    isLearningUnitType,
    isLearningUnitCompleteType,
    isAttributionDataValidType,
  };
});
