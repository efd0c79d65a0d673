/* eslint-env node */
'use strict';

// A local stand-in for the platform's chat server: the HTTP calls of the order
// chat (rooms, members, history, send) and a Socket.IO endpoint on the same
// address. A "save-message" from one socket goes out as "new-message" to the
// other sockets, as the real server relays a message to the room.
//
//   const { createChatSim, attachChatSim } = require('./tools/chat-sim');
//   const chat = await createChatSim();        // 127.0.0.1, random port
//   createChatSim({ orderNumbers: false })     // rooms named by order id instead of order number
//   chat.url           -> 'http://127.0.0.1:PORT' (the operator's socket_url)
//   chat.requests      -> [{ method, path, headers, body }]
//   chat.events        -> [{ socket, name, payload }] received over the socket
//   chat.injectMessage(roomKey, fields) -> a customer message, sent as "new-message"
//   chat.announceRoom(fields)           -> adds a room and sends "room-created"
//   chat.failNext(method, path, status) -> the next such call answers `status`
//   chat.setDelay(method, path, ms)     -> answers of that call come `ms` later
//   chat.closeSessions()                -> the server ends every socket session
//   attachChatSim(dispatchSim, chat)    -> the dispatch simulator names this chat server
//   await chat.close()

const http = require('http');
const crypto = require('crypto');
const { Server } = require('socket.io');

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'client', 'language'];
const CUSTOMER_ID = 9001;
const REPLY_TEXT = 'Gracias, aquí te espero';

function isoNow(offsetMs = 0) {
  return new Date(Date.now() + offsetMs).toISOString();
}

function member(id, type, username, phone) {
  return { auth_user_id: id, user_type: type, username, phone_num: phone, display_image: '' };
}

/**
 * The seed: one room per order of the dispatch simulator's first driver, named
 * by its order's number as the dashboard names the order; with `orderNumbers`
 * false, by the order's id (the room's key is the id either way).
 */
function seedRooms(agentId, orderNumbers) {
  const rooms = new Map();
  const orders = [
    { id: 5001, number: 'KD-2024-0931', customer: 'María López', phone: '+525511112222', vendor: 31 },
    { id: 5002, number: 'KD-2024-0932', customer: 'Jorge Ruiz', phone: '+525533334444', vendor: 32 },
  ].map(o => (orderNumbers ? o : { ...o, number: o.id }));
  orders.forEach((o, i) => {
    const key = `room-${o.id}`;
    rooms.set(key, {
      room: {
        _id: key,
        room_id: o.number,
        room_name: `Orden ${o.number}`,
        type: 'agent_to_user',
        order_user_id: CUSTOMER_ID + i,
        order_vendor_id: o.vendor,
        vendor_id: o.vendor,
        order_id: o.id,
      },
      members: [
        member(CUSTOMER_ID + i, 'customer', o.customer, o.phone),
        member(agentId, 'agent', 'Ana Torres', '+18095550101'),
      ],
      messages:
        i === 0
          ? [
              {
                _id: crypto.randomUUID(),
                room_id: key,
                message: 'Hola, ¿ya vienes?',
                auth_user_id: CUSTOMER_ID + i,
                username: o.customer,
                display_image: '',
                user_type: 'customer',
                created_date: isoNow(-15 * 60000),
              },
            ]
          : [],
    });
  });
  return rooms;
}

function sameId(a, b) {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * Starts the stand-in. Options: `port` (0 = any free one), `host`, `quiet`,
 * `agentId` (the driver who is a member of the seeded rooms, default 101),
 * `autoReply` (the customer answers every saved message after `replyDelayMs`),
 * `orderNumbers` (default true: rooms named by their orders' numbers; false: by order ids).
 */
async function createChatSim(options = {}) {
  const { port = 0, host = '127.0.0.1', quiet = true, agentId = 101, replyDelayMs = 400 } = options;
  const log = (...args) => {
    if (!quiet) {
      console.log('[chat-sim]', ...args);
    }
  };
  // Rooms carry their orders' numbers unless asked for the bare ids.
  const orderNumbers = options.orderNumbers !== false;
  let rooms = seedRooms(agentId, orderNumbers);
  const failures = new Map();
  const delays = new Map();
  const timers = new Set();

  const chat = {
    url: '',
    requests: [],
    events: [],
    autoReply: Boolean(options.autoReply),
    /** Rooms are named by their orders' numbers (the preview's story), else by order ids. */
    orderNumbers,

    /** Room keys in the order the room list gives them. */
    roomKeys: () => [...rooms.keys()],
    room: key => (rooms.has(key) ? rooms.get(key) : null),

    /** Adds a room (and its members) without telling anyone. */
    addRoom(fields = {}, members) {
      const key = fields._id || `room-${crypto.randomBytes(4).toString('hex')}`;
      const room = {
        _id: key,
        room_id: fields.room_id !== undefined ? fields.room_id : key,
        room_name: fields.room_name || `Orden ${fields.room_id !== undefined ? fields.room_id : key}`,
        type: 'agent_to_user',
        order_user_id: CUSTOMER_ID,
        order_vendor_id: 31,
        vendor_id: 31,
        order_id: fields.order_id !== undefined ? fields.order_id : null,
        ...fields,
      };
      rooms.set(key, {
        room,
        members: members || [
          member(room.order_user_id, 'customer', 'Cliente', ''),
          member(agentId, 'agent', 'Ana Torres', ''),
        ],
        messages: [],
      });
      return room;
    },

    /** Adds a room and announces it on every socket. */
    announceRoom(fields = {}, members) {
      const room = chat.addRoom(fields, members);
      io.emit('room-created', { room_id: room.room_id, _id: room._id });
      return room;
    },

    /** Sends any event with any payload to every socket (for odd payloads). */
    emitRaw(name, payload) {
      io.emit(name, payload);
    },

    /** Sends "new-app-message" to every socket. */
    announceAppMessage(payload = {}) {
      io.emit('new-app-message', payload);
    },

    /**
     * A message from the room's customer: stored, then sent as "new-message"
     * to every socket. `roomData` may be overridden to imitate other rooms.
     */
    injectMessage(key, fields = {}, roomData) {
      const entry = rooms.get(key);
      if (!entry) {
        throw new Error(`chat-sim: no room ${key}`);
      }
      const customer =
        entry.members.find(m => m.user_type !== 'agent') || member(CUSTOMER_ID, 'customer', '', '');
      const message = {
        _id: crypto.randomUUID(),
        room_id: key,
        message: 'Mensaje del cliente',
        auth_user_id: customer.auth_user_id,
        username: customer.username,
        display_image: customer.display_image,
        user_type: customer.user_type,
        created_date: isoNow(),
        ...fields,
      };
      entry.messages.push(message);
      io.emit('new-message', {
        message: {
          roomData: roomData || { room_id: entry.room.room_id, room_name: entry.room.room_name },
          chatData: message,
        },
      });
      return message;
    },

    /** The next `method path` call answers with this HTTP status (and a status-false body). */
    failNext(method, path, status = 500) {
      failures.set(`${method.toUpperCase()} ${path}`, status);
    },

    /** Holds every answer to `method path` back by `ms` (0 removes the delay). */
    setDelay(method, path, ms) {
      const key = `${method.toUpperCase()} ${path}`;
      if (ms > 0) {
        delays.set(key, ms);
      } else {
        delays.delete(key);
      }
    },

    /** Number of sockets connected now. */
    socketCount: () => io.of('/').sockets.size,

    /** Cuts every connection as a lost network would (the clients reconnect by themselves). */
    dropSockets() {
      for (const socket of io.of('/').sockets.values()) {
        socket.conn.close();
      }
    },

    /** The server ends every session (the clients are told it was the server; they do not retry by themselves). */
    closeSessions() {
      io.disconnectSockets(true);
    },

    reset() {
      rooms = seedRooms(agentId, orderNumbers);
      failures.clear();
      delays.clear();
      chat.requests.length = 0;
      chat.events.length = 0;
      for (const t of timers) {
        clearTimeout(t);
      }
      timers.clear();
    },

    close() {
      for (const t of timers) {
        clearTimeout(t);
      }
      timers.clear();
      return new Promise(resolve => {
        io.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };

  function send(res, status, body) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  function cors(req, res) {
    const requested = String(req.headers['access-control-request-headers'] || '')
      .split(',')
      .map(h => h.trim())
      .filter(Boolean);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      [...new Set([...ALLOWED_HEADERS, ...requested])].join(', '),
    );
  }

  function readJson(req) {
    return new Promise((resolve, reject) => {
      const chunks = [];
      req.on('data', c => chunks.push(c));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (text === '') {
          resolve(null);
          return;
        }
        try {
          resolve(JSON.parse(text));
        } catch (e) {
          reject(e);
        }
      });
      req.on('error', reject);
    });
  }

  function roomsOfAgent(id) {
    return [...rooms.values()]
      .filter(e => e.members.some(m => m.user_type === 'agent' && sameId(m.auth_user_id, id)))
      .map(e => ({
        ...e.room,
        // Latest first, as the room list reads them.
        chat_Data: [...e.messages].reverse().map(m => ({ message: m.message, created_date: m.created_date })),
        user_Data: e.members.map(m => ({ display_image: m.display_image })),
      }));
  }

  function answer(method, path, body) {
    if (method === 'POST' && path === '/api/room/fetchRoomByUserAgent') {
      if (!body || body.agent_id === undefined || body.type !== 'agent_to_user') {
        return [200, { status: false, message: 'agent_id and type are required' }];
      }
      return [200, { status: true, message: 'Rooms', roomData: roomsOfAgent(body.agent_id) }];
    }
    let m = /^\/api\/chat\/getRoomUser\/([^/]+)$/.exec(path);
    if (method === 'GET' && m) {
      const entry = rooms.get(decodeURIComponent(m[1]));
      return entry
        ? [200, { status: true, userData: entry.members }]
        : [404, { status: false, message: 'Room not found' }];
    }
    if (method === 'POST' && path === '/api/chat/sendMessageJoin') {
      const entry = body ? rooms.get(String(body.room_id)) : null;
      if (!entry || typeof body.message !== 'string' || body.message.trim() === '') {
        return [200, { status: false, message: 'room_id and message are required' }];
      }
      const message = {
        _id: crypto.randomUUID(),
        room_id: entry.room._id,
        message: body.message,
        auth_user_id: body.user_id,
        username: body.username,
        display_image: body.display_image || '',
        user_type: body.user_type,
        phone_num: body.phone_num,
        chat_type: body.chat_type,
        created_date: isoNow(),
        is_read: false,
      };
      entry.messages.push(message);
      return [
        200,
        {
          status: true,
          message: 'Message sent',
          roomData: { _id: entry.room._id, room_id: entry.room.room_id, room_name: entry.room.room_name },
          chatData: message,
        },
      ];
    }
    m = /^\/api\/chat\/([^/]+)$/.exec(path);
    if (method === 'GET' && m) {
      const entry = rooms.get(decodeURIComponent(m[1]));
      // The history is a bare list, oldest first.
      return entry
        ? [200, entry.messages.map(x => ({ ...x }))]
        : [404, { status: false, message: 'Room not found' }];
    }
    return [404, { status: false, message: 'Not found' }];
  }

  async function handle(req, res) {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const path = new URL(req.url, 'http://chat.invalid').pathname;
    let body = null;
    try {
      body = await readJson(req);
    } catch {
      send(res, 400, { status: false, message: 'Invalid body' });
      return;
    }
    chat.requests.push({ method: req.method, path, headers: { ...req.headers }, body });
    const failKey = `${req.method} ${path}`;
    if (delays.has(failKey)) {
      await new Promise(resolve => setTimeout(resolve, delays.get(failKey)));
    }
    if (failures.has(failKey)) {
      const status = failures.get(failKey);
      failures.delete(failKey);
      log(`${failKey} -> ${status} (failure asked for)`);
      send(res, status, { status: false, message: 'Chat server unavailable' });
      return;
    }
    const [status, out] = answer(req.method, path, body);
    log(`${failKey} -> ${status}`);
    send(res, status, out);
  }

  const server = http.createServer((req, res) => {
    // Socket.IO answers its own path.
    if (req.url && req.url.startsWith('/socket.io/')) {
      return;
    }
    handle(req, res).catch(() => {
      if (!res.headersSent) {
        send(res, 500, { status: false, message: 'Server Error' });
      }
    });
  });
  const io = new Server(server, { cors: { origin: '*' }, transports: ['websocket', 'polling'] });

  io.on('connection', socket => {
    log(`socket ${socket.id} connected (${chat.socketCount()})`);
    socket.onAny((name, payload) => {
      chat.events.push({ socket: socket.id, name: String(name), payload });
    });
    socket.on('save-message', payload => {
      const chatData = payload && payload.chatData;
      const roomData = payload && payload.roomData;
      if (!chatData || !roomData) {
        return;
      }
      // The sender already shows its own message.
      socket.broadcast.emit('new-message', {
        message: { roomData: { room_id: roomData.room_id, room_name: roomData.room_name }, chatData },
      });
      if (chat.autoReply && rooms.has(roomData._id)) {
        const t = setTimeout(() => {
          timers.delete(t);
          chat.injectMessage(roomData._id, { message: REPLY_TEXT });
        }, replyDelayMs);
        timers.add(t);
      }
    });
  });

  await new Promise(resolve => server.listen(port, host, resolve));
  const address = server.address();
  chat.port = address.port;
  chat.url = `http://${host}:${address.port}`;
  log(`listening on ${chat.url}`);
  return chat;
}

/**
 * Lets the dispatch simulator name this chat server as the operator's
 * `socket_url` and open its rooms from "api/chat/startChat" (kept across
 * the simulator's resets).
 */
function attachChatSim(dispatchSim, chat) {
  dispatchSim.chat = chat;
  dispatchSim.world.operator.clientInfo.socket_url = chat.url;
}

module.exports = { createChatSim, attachChatSim, REPLY_TEXT };
