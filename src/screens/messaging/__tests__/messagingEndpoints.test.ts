/*
 * Drives the messaging endpoints through a real store against local servers and compares what
 * arrives there, what comes back and what the slices hold. One table describes a call per entry
 * and feeds the plain run and, with its dispatch entries, the hostile run; smaller tables cover
 * hand-made answers, sign-outs and tags. A test typically marks the request logs, starts an
 * endpoint, waits until idle and reads what arrived since the mark. The harness, store and api
 * module are shared variables filled once in beforeAll, then reset and signed in before each test,
 * so the tables hold functions wherever they need them.
 */
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';
import type { Fields, MessagingHarness } from '../__testUtils__/messagingHarness';
import { spyOnLog } from '../../../../jest/logs';
import { untilIdle } from '../../../../jest/waits';

// Every messaging endpoint against the dispatch simulator and the chat server
// stand-in, through the real store and request function: the request exactly
// as it leaves (method, path, body, the headers that matter), what its parser
// makes of the server's shape and of bent ones, what it puts into the slices
// and which tags it stands for.

export const ENDPOINT_ROWS = [
  'getBroadcasts',
  'getUnreadCount',
  'getBroadcastDetail',
  'markBroadcastRead',
  'getConversation',
  'getConversationUnread',
  'markConversationRead',
  'sendConversationMessage',
  'fetchAgentChatRoom',
  'getAllMessages',
  'getAllRoomUser',
  'sendMessage',
  'sendNotification',
] as const;

/**
 * The union of the literal names in the list, which needs its "as const" for that. A table entry
 * naming an endpoint that is not in the list does not compile.
 */
type Name = (typeof ENDPOINT_ROWS)[number];
/**
 * A type only, gone at run time: it does not load the module, which beforeAll does with require.
 */
type Api = typeof import('../messagingApi');
type Store = typeof import('@/state/store').default;

/**
 * Unset while the tables below are built, because Jest runs the describe blocks before any hook.
 * Reading these outside a function would find undefined.
 */
let h: MessagingHarness;
let store: Store;
let types: typeof import('@/state/actionTypes').default;
let m: Api;
let odd: LocalServer;

// Holds for the hooks as well as the tests, so starting the servers in beforeAll has the same 30
// seconds.
jest.setTimeout(30000);

beforeAll(async () => {
  spyOnLog();
  // A server for hand-made answers, which is also the build's own chat server here.
  odd = await startLocalServer();
  // Loaded here rather than by an import at the top, which would run before this hook. The store
  // and the api module follow the harness for the same reason.
  const { startMessagingHarness } = require('../__testUtils__/messagingHarness');
  // The odd server must be listening already, since its address goes in here. The extra path
  // segment marks a request that took the default address: it arrives under /default-chat, while
  // one sent to the bare address does not.
  h = await startMessagingHarness({ defaultChatServerAddress: `${odd.baseUrl}default-chat` });
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  m = require('../messagingApi');
});

afterAll(async () => {
  await odd.close();
  await h.close();
});

// Several tests end signed out or with seeded slices, so the state is cleared first and the driver
// signed in last. The requests this makes are why tests count from a mark and not from zero.
beforeEach(async () => {
  await h.reset();
  odd.reset();
  await h.signIn();
});

const ROOM = 'room-5001';
/**
 * The authorization header must equal this text exactly, with no scheme word before it, on both
 * servers.
 */
const TOKEN = 'test-token-101';
/**
 * Read from the chat server at call time, after the reset, and copied at the top level so that the
 * endpoint does not get the server's own record.
 */
const room = () => ({ ...h.chat.room(ROOM)!.room });
/**
 * The members in the three groups that the push call takes. Whoever is not an agent falls into the
 * second group, whatever the type says; the first is the list as the chat server holds it.
 */
const members = () => {
  const all = h.chat.room(ROOM)!.members;
  return {
    roomUsers: all,
    allRoomUsersAppartFromAgent: all.filter(u => u.user_type !== 'agent'),
    allAgentIds: all.filter(u => u.user_type === 'agent'),
  };
};

/** Starts an endpoint's call the way the screens and the exported helpers do. */
function call(name: Name, arg: unknown): Promise<unknown> {
  // The endpoints differ in their argument types, so a name known only at run time gives a union
  // that cannot be called. The cast reduces it to the one method used here.
  const endpoint = m.messagingApi.endpoints[name] as unknown as {
    initiate(a: unknown, o?: { subscribe: boolean }): unknown;
  };
  // Without a subscription a query does not keep its cache entry in use, so calls made this way do
  // not hold entries alive for later ones.
  const started = store.dispatch(
    endpoint.initiate(arg, { subscribe: false }) as Parameters<Store['dispatch']>[0],
  ) as unknown as { unwrap(): Promise<unknown> };
  // The started call resolves even when the request fails; unwrap turns that into a plain result
  // or a rejection.
  return started.unwrap();
}

/**
 * Turns a rejection into a value, so a test can compare either outcome with one expect. It also
 * attaches a handler at once, so a call left running during a sign-out cannot end as an unhandled
 * rejection.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    data => ({ data }),
    (error: unknown) => ({ error }),
  );

/**
 * The fields that both servers' log entries share; seenSince adds the host, which tells where a
 * request arrived.
 */
interface Seen {
  method: string;
  path: string;
  query?: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** Where the two servers' request logs stand now. */
const mark = () => ({ dispatch: h.sim.requests.length, chat: h.chat.requests.length });

/** The requests the two servers received since `from`, in one form. */
const seenSince = (from: ReturnType<typeof mark>): Array<Seen & { host: string }> => [
  ...h.sim.requests.slice(from.dispatch).map((r: Seen) => ({ ...r, host: 'dispatch' })),
  ...h.chat.requests.slice(from.chat).map(r => ({ ...r, host: 'chat' })),
];

/**
 * The query, body and slice are optional and are checked when given. The argument and body are
 * functions because they read the harness and the api module, which exist once a test runs.
 */
interface Row {
  name: Name;
  label: string;
  arg: () => unknown;
  host: 'dispatch' | 'chat';
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: () => unknown;
  /** The headers that matter: a text must be sent as it is, null must be absent. */
  headers: { client: string | null; language: string | null };
  /** The parsed answer to the server's own shape. */
  parsed: (data: unknown) => void;
  /** What the slices hold afterwards. */
  slice?: () => void;
}

/**
 * One name used in three places: the client header, the agent_db field of the rooms call and the
 * database_name of the stored settings.
 */
const DB = 'kolvex_delivery';
/**
 * What most chat calls send with no language chosen. The history of a room is the exception and
 * carries neither header.
 */
const CHAT_HEADERS = { client: DB, language: 'en' };

const rows: Row[] = [
  {
    name: 'getBroadcasts',
    label: 'page 2 of the notices',
    // The round is for the client alone: the query is compared as a whole, so a round sent along
    // with the page would fail the row.
    arg: () => ({ page: 2, round: m.nextRound() }),
    host: 'dispatch',
    method: 'GET',
    path: '/api/broadcasts',
    query: { page: '2' },
    headers: { client: DB, language: null },
    parsed: data => {
      const page = data as { notices: Fields[]; received: number };
      expect(page.received).toBe(3);
      expect(page.notices).toHaveLength(3);
      expect(page.notices[0]).toMatchObject({ id: '703', title: 'Aviso 3' });
    },
    // Page 1 was not loaded before, so the slice holds just the three notices of page 2, in the
    // order of the answer and with text ids.
    slice: () => expect(store.getState().messages.broadcasts.map(b => b.id)).toEqual(['703', '702', '701']),
  },
  {
    name: 'getUnreadCount',
    label: 'the count of the notices list',
    arg: () => ({ withClient: true, round: m.nextRound() }),
    host: 'dispatch',
    method: 'GET',
    path: '/api/broadcasts/unread-count',
    headers: { client: DB, language: null },
    parsed: data => expect(data).toBe(3),
    slice: () => expect(store.getState().messages.unreadCount).toBe(3),
  },
  {
    name: 'getUnreadCount',
    label: 'the count of the dashboard and the pushes',
    // The same path as the entry above; withClient decides whether the client header goes out.
    arg: () => ({ withClient: false, round: m.nextRound() }),
    host: 'dispatch',
    method: 'GET',
    path: '/api/broadcasts/unread-count',
    headers: { client: null, language: null },
    parsed: data => expect(data).toBe(3),
  },
  {
    name: 'getBroadcastDetail',
    label: 'one notice',
    arg: () => ({ id: '723' }),
    host: 'dispatch',
    method: 'GET',
    path: '/api/broadcasts/723',
    headers: { client: DB, language: null },
    parsed: data => expect(data).toMatchObject({ id: '723', title: 'Cambio de horario en el centro' }),
  },
  {
    name: 'markBroadcastRead',
    label: 'a read mark',
    arg: () => ({ id: '722' }),
    host: 'dispatch',
    method: 'POST',
    path: '/api/broadcasts/722/read',
    // An empty record, not a missing body: it is truthy, so the runner compares it, and a request
    // without a body would fail.
    body: () => ({}),
    headers: { client: DB, language: null },
    parsed: data => expect(data).toBeNull(),
    // The runner sets the count to 1 before this entry, and a successful read mark takes one off:
    // 1 - 1 = 0.
    slice: () => expect(store.getState().messages.unreadCount).toBe(0),
  },
  {
    name: 'getConversation',
    label: 'page 2 of the conversation',
    arg: () => ({ page: 2, round: m.nextRound() }),
    host: 'dispatch',
    method: 'GET',
    path: '/api/conversation',
    query: { page: '2' },
    headers: { client: DB, language: null },
    // The parsed record keeps the server's field names and has the id as text; the slice below
    // holds the same numbers under camel-case names.
    parsed: data => {
      expect(data).toMatchObject({ conversation_id: '88', status: 'open', unread_count: 2, last_page: 2 });
      expect((data as { messages: unknown[] }).messages).toHaveLength(5);
    },
    slice: () =>
      expect(store.getState().conversation).toMatchObject({ currentPage: 2, lastPage: 2, unreadCount: 2 }),
  },
  {
    name: 'getConversationUnread',
    label: 'the conversation count',
    arg: () => ({ round: m.nextRound() }),
    host: 'dispatch',
    method: 'GET',
    path: '/api/conversation/unread-count',
    headers: { client: null, language: null },
    parsed: data => expect(data).toBe(2),
    slice: () => expect(store.getState().conversation.unreadCount).toBe(2),
  },
  {
    name: 'markConversationRead',
    label: 'the conversation read',
    arg: () => undefined,
    host: 'dispatch',
    method: 'POST',
    path: '/api/conversation/read',
    body: () => ({}),
    headers: { client: DB, language: null },
    parsed: data => expect(data).toBeNull(),
    slice: () => expect(store.getState().conversation.unreadCount).toBe(0),
  },
  {
    name: 'sendConversationMessage',
    label: 'a message to dispatch',
    arg: () => ({ text: 'Hola' }),
    host: 'dispatch',
    method: 'POST',
    path: '/api/conversation/send',
    body: () => ({ body: 'Hola' }),
    headers: { client: DB, language: null },
    parsed: data => expect(data).toMatchObject({ body: 'Hola', from: 'me', id: expect.any(String) }),
    slice: () => expect(store.getState().conversation.messages[0]).toMatchObject({ body: 'Hola' }),
  },
  {
    name: 'sendConversationMessage',
    label: 'the deletion reason of the settings',
    // The languageFallback is what brings the language header in: the entry above calls the same
    // endpoint without it and expects no such header.
    arg: () => ({ text: 'Eliminar cuenta: Otro', languageFallback: 'es' }),
    host: 'dispatch',
    method: 'POST',
    path: '/api/conversation/send',
    body: () => ({ body: 'Eliminar cuenta: Otro' }),
    // No language chosen yet: the settings' own fallback.
    headers: { ...CHAT_HEADERS, language: 'es' },
    parsed: data => expect(data).toMatchObject({ body: 'Eliminar cuenta: Otro' }),
  },
  {
    name: 'fetchAgentChatRoom',
    label: 'the rooms of the driver',
    arg: () => ({ round: m.nextRound() }),
    host: 'chat',
    method: 'POST',
    path: '/api/room/fetchRoomByUserAgent',
    // Types count in the comparison: agent_id is a number while client_id is a text. The
    // sub_domain is written without the underscore that agent_db has.
    body: () => ({
      agent_id: 101,
      type: 'agent_to_user',
      sub_domain: 'kolvexdelivery',
      agent_db: DB,
      client_id: '7',
    }),
    headers: CHAT_HEADERS,
    parsed: data => {
      // The order of the rooms is part of the check.
      expect((data as Fields[]).map(r => r._id)).toEqual(['room-5001', 'room-5002']);
      expect((data as Fields[])[0].chat_Data).toEqual([
        { message: 'Hola, ¿ya vienes?', created_date: expect.any(String) },
      ]);
    },
  },
  {
    name: 'getAllMessages',
    label: 'the history of a room',
    // Unlike the other chat reads, this one takes no round, and it expects neither the client nor
    // the language header.
    arg: () => ({ roomId: ROOM }),
    host: 'chat',
    method: 'GET',
    path: `/api/chat/${ROOM}`,
    headers: { client: null, language: null },
    parsed: data => expect(data).toEqual([expect.objectContaining({ message: 'Hola, ¿ya vienes?' })]),
  },
  {
    name: 'getAllRoomUser',
    label: 'the members of a room',
    arg: () => ({ roomId: ROOM, round: m.nextRound() }),
    host: 'chat',
    method: 'GET',
    path: `/api/chat/getRoomUser/${ROOM}`,
    headers: CHAT_HEADERS,
    // The room id in the result comes from the argument, as the hand-made answer further down
    // shows: it has no room id and still reads as r1.
    parsed: data =>
      expect(data).toEqual({
        roomId: ROOM,
        users: [
          expect.objectContaining({ user_type: 'customer', username: 'María López' }),
          expect.objectContaining({ user_type: 'agent', auth_user_id: 101 }),
        ],
      }),
  },
  {
    name: 'sendMessage',
    label: 'a message into a room',
    arg: () => ({ room: room(), text: 'Voy' }),
    host: 'chat',
    method: 'POST',
    path: '/api/chat/sendMessageJoin',
    // Room fields come from the room passed in, the sender's details from the signed-in driver.
    // The order written here is checked too.
    body: () => ({
      room_id: ROOM,
      message: 'Voy',
      user_type: 'agent',
      to_message: 'to_user',
      from_message: 'from_agent',
      user_id: 101,
      email: 'driver101@kolvexdelivery.example',
      username: 'Ana Torres',
      phone_num: '+18095550101',
      chat_type: 'agent_to_user',
    }),
    headers: CHAT_HEADERS,
    // Forwarded unread: the answer as it came.
    parsed: data =>
      expect(data).toMatchObject({ status: true, message: 'Message sent', chatData: { message: 'Voy' } }),
  },
  {
    name: 'sendNotification',
    label: 'the push to the room',
    arg: () => ({ room: room(), text: 'Voy', members: members() }),
    host: 'dispatch',
    method: 'POST',
    path: '/api/chat/sendNotification',
    // Despite their names, user_ids and all_agentids carry whole member records. The first must
    // hold exactly one, the room's one member who is not an agent.
    body: () => ({
      user_ids: [members().allRoomUsersAppartFromAgent[0]],
      roomId: ROOM,
      roomIdText: 'KD-2024-0931',
      text_message: 'Voy',
      chat_type: 'agent_to_user',
      order_number: 'KD-2024-0931',
      all_agentids: members().allAgentIds,
      order_vendor_id: 31,
      username: 'Ana Torres',
      vendor_id: 31,
      auth_id: 101,
      web: false,
      from: 'from_dispatcher',
      order_id: 5001,
    }),
    headers: CHAT_HEADERS,
    parsed: data => expect(data).toBeNull(),
  },
];

describe('the request as it leaves, and its answer', () => {
  test.each(rows.map(r => [`${r.name}: ${r.label}`, r] as const))('%s', async (_label, row) => {
    if (row.name === 'markBroadcastRead') {
      // Starting from 1 makes the decrease visible; from 0 the expected 0 would prove nothing.
      store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 1 });
    }
    // Taken after the setup, right before the call. With 4 requests logged by then and 1 more
    // afterwards, slicing from 4 leaves just the new one.
    const before = mark();
    const data = await call(row.name, row.arg());
    // Waiting after the answer gives a second, unwanted request time to reach a server before the
    // requests are counted.
    await untilIdle();
    const seen = seenSince(before);
    // One call, one request.
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect({ method: req.method, path: req.path }).toEqual({ method: row.method, path: row.path });
    expect(req.host).toBe(row.host);
    if (row.query) {
      expect(req.query).toEqual(row.query);
    }
    // toEqual treats two records as equal whatever the order of their keys, hence the separate
    // comparison of the key lists.
    if (row.body) {
      expect(req.body).toEqual(row.body());
      // Fields in the order the server reads them.
      expect(Object.keys(req.body as Fields)).toEqual(Object.keys(row.body() as Fields));
    }
    expect(req.headers.authorization).toBe(TOKEN);
    for (const name of ['client', 'language'] as const) {
      const want = row.headers[name];
      if (want === null) {
        expect(req.headers).not.toHaveProperty(name);
      } else {
        expect(req.headers[name]).toBe(want);
      }
    }
    row.parsed(data);
    row.slice?.();
  });
});

// Answers are bent in two ways: the dispatch simulator's hostile mode runs over the main table,
// and exact hand-made answers cover both servers in the two tables after it.
describe('bent answers', () => {
  // The simulator's hostile mode: a null and a wrong-shaped entry in every list,
  // numbers as text, a display text as a record, empty fields gone.
  const dispatchRows = rows.filter(r => r.host === 'dispatch');

  const TEXT_FIELDS = new Set(['title', 'body', 'sender_name', 'created_at', 'read_at', 'status', 'from']);
  /** No record or list where the parser promises a text; no list entry that is not a record. */
  function typed(value: unknown, key = ''): void {
    // The field name decides before the value does, so a record under title fails here instead of
    // being walked into. A missing field passes, but null does not, because its typeof is object.
    if (TEXT_FIELDS.has(key)) {
      expect(['string', 'undefined']).toContain(typeof value);
      return;
    }
    if (Array.isArray(value)) {
      // Entries are walked without a field name. A list inside a list fails, as does a null or a
      // bare text.
      value.forEach(entry => {
        expect(typeof entry === 'object' && entry !== null && !Array.isArray(entry)).toBe(true);
        typed(entry);
      });
    } else if (typeof value === 'object' && value !== null) {
      // Passes the name down with the value: for a title of { es: 'Hola' } the inner call gets the
      // key title and finds an object where a text is due.
      Object.entries(value).forEach(([k, v]) => typed(v, k));
    }
  }

  test.each(dispatchRows.map(r => [`${r.name}: ${r.label}`, r] as const))(
    'in hostile mode %s sends the same request and reads as its typed record',
    async (_label, row) => {
      h.sim.setHostile(true);
      try {
        const before = mark();
        // Settled, not awaited directly, so that a failed call reaches the check for data below
        // with its request still compared first.
        const out = await settle(call(row.name, row.arg()));
        await untilIdle();
        const [req] = seenSince(before);
        expect({ method: req.method, path: req.path }).toEqual({ method: row.method, path: row.path });
        // Asks for the presence of data, not for a value: the calls that answer null count as
        // read, and typed accepts a null at the top.
        expect('data' in out).toBe(true);
        typed((out as { data: unknown }).data);
        // The slices are walked as well as the result, since the screens read the lists from
        // there.
        typed(store.getState().messages.broadcasts);
        typed(store.getState().conversation.messages);
      } finally {
        // In a finally, so that a failing entry does not leave the simulator hostile for the tests
        // after it.
        h.sim.setHostile(false);
      }
    },
  );

  // Its own toString is not a function, so String() on it throws a TypeError. A parser that
  // converts without looking at the type first would fail loudly here.
  const hostileText = { es: 'Hola', toString: 0 };

  // Entries are title, endpoint, argument, the server's answer and the settled outcome. Entries
  // that are not records drop out, numbers become text (5 reads as '5', 12 as '12') and a record
  // in place of a text becomes undefined. An answer that is no list differs by endpoint: the rooms
  // read as null, while the history and the members fail as badData.
  test.each<[string, Name, () => unknown, unknown, unknown]>([
    [
      'rooms with odd entries',
      'fetchAgentChatRoom',
      () => ({ round: m.nextRound() }),
      {
        roomData: [
          null,
          'x',
          { _id: 'r1', room_id: { n: 1 }, room_name: hostileText, chat_Data: 'none', user_Data: [null, {}] },
        ],
      },
      {
        data: [
          expect.objectContaining({
            _id: 'r1',
            room_id: undefined,
            room_name: undefined,
            chat_Data: [],
            user_Data: [{ display_image: undefined }],
          }),
        ],
      },
    ],
    [
      'rooms that are no list',
      'fetchAgentChatRoom',
      () => ({ round: m.nextRound() }),
      { roomData: 'x' },
      { data: null },
    ],
    [
      'a history with odd entries',
      'getAllMessages',
      () => ({ roomId: 'r1' }),
      [null, 7, { _id: 5, message: hostileText, created_date: 12, is_read: {} }],
      {
        data: [
          expect.objectContaining({ _id: '5', message: undefined, created_date: '12', is_read: undefined }),
        ],
      },
    ],
    [
      'a history that is no list',
      'getAllMessages',
      () => ({ roomId: 'r1' }),
      { status: true, data: [] },
      { error: expect.objectContaining({ kind: 'badData' }) },
    ],
    [
      'members with odd entries',
      'getAllRoomUser',
      () => ({ roomId: 'r1', round: m.nextRound() }),
      { userData: [null, { auth_user_id: {}, user_type: 5, username: hostileText }] },
      {
        data: {
          roomId: 'r1',
          users: [expect.objectContaining({ auth_user_id: undefined, user_type: '5', username: undefined })],
        },
      },
    ],
    [
      'members that are no list',
      'getAllRoomUser',
      () => ({ roomId: 'r1', round: m.nextRound() }),
      { userData: {} },
      { error: expect.objectContaining({ kind: 'badData' }) },
    ],
  ])('the chat server sends %s', async (_label, name, arg, answer, expected) => {
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    // Must be stored before the call, which looks the chat server's address up in storage. This
    // points it at the hand-made answers.
    await AsyncStorage.setItem('clientInfo', JSON.stringify({ database_name: DB, socket_url: odd.baseUrl }));
    odd.respond(() => ({ status: 200, body: answer }));
    expect(await settle(call(name, arg()))).toEqual(expected);
    // Holds for the badData entries too: an answer that cannot be read is not asked for again.
    expect(odd.requests).toHaveLength(1);
  });

  // The last element checks the slice against the seeds set in the test body. A null result goes
  // with an untouched slice, while an empty list or a 0 is a real answer and replaces what was
  // held. A missing count therefore leaves 9, but a count that is a record reads as 0.
  test.each<[string, Name, () => unknown, unknown, unknown, () => void]>([
    [
      'a notices page without a list: nothing is stored',
      'getBroadcasts',
      () => ({ page: 1, round: m.nextRound() }),
      { data: { data: 'none' } },
      null,
      () => expect(store.getState().messages.broadcasts.map(b => b.id)).toEqual(['1']),
    ],
    [
      'page 1 with an empty list: the notices empty',
      'getBroadcasts',
      () => ({ page: 1, round: m.nextRound() }),
      { data: { data: [] } },
      { notices: [], received: 0 },
      () => expect(store.getState().messages.broadcasts).toEqual([]),
    ],
    [
      'a count of 0',
      'getUnreadCount',
      () => ({ withClient: true, round: m.nextRound() }),
      { data: { unread_count: 0 } },
      0,
      () => expect(store.getState().messages.unreadCount).toBe(0),
    ],
    [
      'a count answer without the field: the count stays',
      'getUnreadCount',
      () => ({ withClient: true, round: m.nextRound() }),
      { data: {} },
      null,
      () => expect(store.getState().messages.unreadCount).toBe(9),
    ],
    [
      'a count that is a record',
      'getConversationUnread',
      () => ({ round: m.nextRound() }),
      { data: { unread_count: hostileText } },
      0,
      () => expect(store.getState().conversation.unreadCount).toBe(0),
    ],
    [
      'a send answer whose id is held: added once',
      'sendConversationMessage',
      () => ({ text: 'Hola' }),
      { data: { id: 11, from: 'me', body: 'Hola' } },
      { id: '11', from: 'me', body: 'Hola' },
      () => expect(store.getState().conversation.messages.map(x => x.id)).toEqual(['11']),
    ],
  ])('the dispatch server sends %s', async (_label, name, arg, answer, expected, slice) => {
    // The seeds differ from what the answers carry, so kept and replaced can be told apart. The
    // exception is message 11, seeded on purpose: the answer's number 11 becomes '11', matches it
    // and must not appear twice.
    store.dispatch({ type: types.SET_BROADCASTS, payload: { page: 1, data: [{ id: '1' }] } });
    store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 9 });
    store.dispatch({ type: types.SET_CONVERSATION, payload: { page: 1, messages: [{ id: '11' }] } });
    // Covers just the endpoints named in the table above. An entry with another endpoint needs its
    // path here, since the exclamation mark silences the compiler and would let undefined through.
    const path = {
      getBroadcasts: '/api/broadcasts',
      getUnreadCount: '/api/broadcasts/unread-count',
      getConversationUnread: '/api/conversation/unread-count',
      sendConversationMessage: '/api/conversation/send',
    }[name as string]!;
    // The method follows from the name: the three get endpoints are GET, the send is POST.
    h.sim.route(
      name.startsWith('get') ? 'GET' : 'POST',
      path,
      () => ({ body: { status: true, message: 'ok', ...(answer as Fields) } }),
      { client: false },
    );
    // Not settled, so a call that fails rejects and fails the test by itself.
    expect(await call(name, arg())).toEqual(expected);
    slice();
  });
});

describe('failures', () => {
  test('a refused read mark leaves the count; a 401 of the chat server keeps the sign-in', async () => {
    store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 2 });
    // The simulator does not know this id and refuses it, and its own message reaches the caller.
    const refused = await settle(call('markBroadcastRead', { id: '9999' }));
    expect(refused).toEqual({
      error: expect.objectContaining({ kind: 'rejected', message: 'Notice not found' }),
    });
    // The count goes down after a success, not when the call starts: it is still the 2 set above.
    expect(store.getState().messages.unreadCount).toBe(2);

    // Answers the next members request with a 401. The caller gets it as an error of kind
    // unauthorized, and the store must still hold the token afterwards.
    h.chat.failNext('GET', `/api/chat/getRoomUser/${ROOM}`, 401);
    const out = await settle(call('getAllRoomUser', { roomId: ROOM, round: m.nextRound() }));
    expect(out).toEqual({ error: expect.objectContaining({ kind: 'unauthorized' }) });
    expect(store.getState().auth.userData).toMatchObject({ access_token: TOKEN });
  });

  test('the chat calls go to the default chat server when the stored settings name none', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    // An empty list is a valid history, so the three calls resolve and the addresses are all that
    // matters.
    odd.respond(() => ({ status: 200, body: [] }));
    // First case: settings are stored but have no socket_url. Removing the entry altogether is the
    // second.
    await AsyncStorage.setItem('clientInfo', JSON.stringify({ database_name: DB }));
    await call('getAllMessages', { roomId: 'r1' });
    await AsyncStorage.removeItem('clientInfo');
    await call('getAllMessages', { roomId: 'r2' });
    // An address the token may not go to is no chat server either.
    await AsyncStorage.setItem('clientInfo', JSON.stringify({ socket_url: 'http://chat.example.com' }));
    await call('getAllMessages', { roomId: 'r3' });
    // The prefix proves the default address was taken; the different room ids tie each request to
    // its case and keep one answer from being served from the cache for another.
    expect(odd.requests.map(r => r.url)).toEqual([
      '/default-chat/api/chat/r1',
      '/default-chat/api/chat/r2',
      '/default-chat/api/chat/r3',
    ]);
  });
});

describe('the session', () => {
  // Entries are title, endpoint, argument, the route to slow down as method and path, and the
  // check that the slice is still empty.
  test.each<[string, Name, () => unknown, string, () => void]>([
    [
      'a notices page',
      'getBroadcasts',
      () => ({ page: 1, round: m.nextRound() }),
      'GET /api/broadcasts',
      () => expect(store.getState().messages.broadcasts).toEqual([]),
    ],
    [
      'a conversation page',
      'getConversation',
      () => ({ page: 1, round: m.nextRound() }),
      'GET /api/conversation',
      () => expect(store.getState().conversation.messages).toEqual([]),
    ],
    [
      'a sent message',
      'sendConversationMessage',
      () => ({ text: 'Hola' }),
      'POST /api/conversation/send',
      () => expect(store.getState().conversation.messages).toEqual([]),
    ],
    [
      'an unread count',
      'getUnreadCount',
      () => ({ withClient: false, round: m.nextRound() }),
      'GET /api/broadcasts/unread-count',
      () => expect(store.getState().messages.unreadCount).toBe(0),
    ],
  ])('%s asked before a sign-out and answered after is not applied', async (_l, name, arg, route, slice) => {
    const [method, path] = route.split(' ');
    // Holds the answer back for 300 ms, so that the sign-out falls between the request and its
    // answer.
    h.sim.setDelay(method, path, 300);
    const out = settle(call(name, arg()));
    // The sign-out must wait until the request has arrived. Earlier, the call might never be sent,
    // which is the case the next block covers.
    await h.until(() => h.seen(path).length === 1, 'the request');
    h.signOut();
    // Whatever the caller is told, it carries nothing of the answer.
    expect(await out).toEqual(expect.not.objectContaining({ data: expect.anything() }));
    await untilIdle();
    // Looked at after the wait, when a late answer would have had its chance to be written.
    slice();
  });
});

describe('a chat call started just before a sign-out', () => {
  // The chat server's address is read from storage first: the session may end meanwhile.
  test.each<[Name, () => unknown]>([
    ['fetchAgentChatRoom', () => ({ round: m.nextRound() })],
    ['getAllMessages', () => ({ roomId: ROOM })],
    ['getAllRoomUser', () => ({ roomId: ROOM, round: m.nextRound() })],
    ['sendMessage', () => ({ room: room(), text: 'Voy' })],
  ])('%s is never sent and brings nothing back', async (name, arg) => {
    const before = mark();
    const out = settle(call(name, arg()));
    // Follows in the same turn as the call, with no await between them, so the storage read cannot
    // have finished.
    h.signOut();
    // Passes for an error and for data that is null or undefined, because anything() matches
    // neither of those; a real value under data fails.
    expect(await out).toEqual(expect.not.objectContaining({ data: expect.anything() }));
    await untilIdle();
    // Covers the logs of both servers, so a request sent to the wrong one would show as well.
    expect(seenSince(before)).toEqual([]);
  });
});

test('the send marks of a driver go with the sign-out', async () => {
  const sends = require('../conversationSends');
  // Compared from a mark, not from an assumed 0, so the test does not depend on how many sends the
  // module has counted.
  const before = sends.conversationMark();
  await call('sendConversationMessage', { text: 'Hola' });
  expect(sends.sentSince(before)).toHaveLength(1);
  h.signOut();
  // The counter starts over and the list behind it empties. A mark kept from before a sign-out
  // therefore means nothing after it.
  expect(sends.conversationMark()).toBe(0);
  expect(sends.sentSince(0)).toEqual([]);
});

describe('tags', () => {
  test.each<[Name, string, () => unknown]>([
    ['getBroadcasts', 'Notices', () => ({ page: 1, round: m.nextRound() })],
    ['getUnreadCount', 'NoticeUnread', () => ({ withClient: true, round: m.nextRound() })],
    ['getBroadcastDetail', 'Notices', () => ({ id: '723' })],
    ['getConversation', 'Conversation', () => ({ page: 1, round: m.nextRound() })],
    ['getConversationUnread', 'ConversationUnread', () => ({ round: m.nextRound() })],
    ['fetchAgentChatRoom', 'ChatRooms', () => ({ round: m.nextRound() })],
    ['getAllMessages', 'ChatMessages', () => ({ roomId: ROOM })],
    ['getAllRoomUser', 'ChatRooms', () => ({ roomId: ROOM, round: m.nextRound() })],
  ])('%s stands for %s', async (name, tag, arg) => {
    // Started directly and not through call, because the entry has to stay subscribed: the tags
    // are looked up among the cached queries.
    const endpoint = m.messagingApi.endpoints[name] as unknown as { initiate(a: unknown): unknown };
    const sub = store.dispatch(endpoint.initiate(arg()) as Parameters<Store['dispatch']>[0]) as unknown as {
      unwrap(): Promise<unknown>;
      unsubscribe(): void;
    };
    // A query's tags are recorded when its answer arrives, so the lookup must wait for it.
    await sub.unwrap();
    // Lists the cached queries the tag would reach without invalidating anything, so no request
    // follows.
    const provided = m.messagingApi.util.selectInvalidatedBy(store.getState(), [
      tag as Parameters<typeof m.messagingApi.util.selectInvalidatedBy>[1][number],
    ]);
    expect(provided.map(p => p.endpointName)).toContain(name);
    sub.unsubscribe();
  });

  test('no change here makes a shown list ask again: the screens ask when their rules say', async () => {
    const shown: Array<{ unsubscribe(): void; unwrap(): Promise<unknown> }> = [];
    // Subscribes like a mounted screen and keeps the handle. A subscribed query asks again when
    // one of its tags is invalidated, which is what this test would catch.
    const watch = (name: Name, arg: unknown) => {
      const endpoint = m.messagingApi.endpoints[name] as unknown as { initiate(a: unknown): unknown };
      shown.push(store.dispatch(endpoint.initiate(arg) as Parameters<Store['dispatch']>[0]) as never);
    };
    watch('getBroadcasts', { page: 1, round: m.nextRound() });
    watch('getUnreadCount', { withClient: true, round: m.nextRound() });
    watch('getBroadcastDetail', { id: '722' });
    watch('getConversation', { page: 1, round: m.nextRound() });
    watch('getConversationUnread', { round: m.nextRound() });
    watch('fetchAgentChatRoom', { round: m.nextRound() });
    watch('getAllMessages', { roomId: ROOM });
    watch('getAllRoomUser', { roomId: ROOM, round: m.nextRound() });
    // The first answers must be in before the mark, or their requests would count among the
    // changes.
    await Promise.all(shown.map(s => s.unwrap()));
    await untilIdle();
    const before = mark();
    await call('markBroadcastRead', { id: '722' });
    await call('markConversationRead', undefined);
    await call('sendConversationMessage', { text: 'Hola' });
    await call('sendMessage', { room: room(), text: 'Voy' });
    // Sent after the chat message but listed before it below, because seenSince puts the dispatch
    // server's log ahead of the chat server's.
    await call('sendNotification', { room: room(), text: 'Voy', members: members() });
    await untilIdle();
    // The five changes and nothing else.
    expect(seenSince(before).map(r => `${r.method} ${r.path}`)).toEqual([
      'POST /api/broadcasts/722/read',
      'POST /api/conversation/read',
      'POST /api/conversation/send',
      'POST /api/chat/sendNotification',
      'POST /api/chat/sendMessageJoin',
    ]);
    shown.forEach(s => s.unsubscribe());
  });
});

describe('the helpers other screens dispatch', () => {
  test('the unread counts go out without headers, each call its own request, into the slices', async () => {
    // Keeps the first count request open for 200 ms while the next is started. If the two shared
    // one request, the server would see a single one.
    h.sim.setDelay('GET', '/api/broadcasts/unread-count', 200);
    // Asks for both counts at once and is not awaited. With the two single refreshes after it,
    // that makes two requests for each count.
    m.refreshUnreadCounts(store.dispatch);
    // A push arriving while the dashboard's call is out asks again.
    m.refreshNoticeUnread(store.dispatch);
    m.refreshConversationUnread(store.dispatch);
    await untilIdle();
    const notices = h.seen('/api/broadcasts/unread-count');
    const conversation = h.seen('/api/conversation/unread-count');
    expect(notices).toHaveLength(2);
    expect(conversation).toHaveLength(2);
    for (const r of [...notices, ...conversation]) {
      expect(r.headers.client).toBeUndefined();
      expect(r.headers.language).toBeUndefined();
      expect(r.headers.authorization).toBe(TOKEN);
    }
    // The simulator's own counts, 3 notices and 2 conversation messages: repeated answers set the
    // number and do not add to it.
    expect(store.getState().messages.unreadCount).toBe(3);
    expect(store.getState().conversation.unreadCount).toBe(2);
    // Nothing of these calls stays in the data cache once answered.
    const cached = () =>
      Object.values(store.getState().serverData.queries).filter(
        q => q?.endpointName === 'getUnreadCount' || q?.endpointName === 'getConversationUnread',
      );
    // Polled, because an entry may leave the cache a moment after its answer.
    await h.until(() => cached().length === 0, 'the cache let go');
  });
});
