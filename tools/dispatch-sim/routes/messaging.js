/* eslint-env node */
'use strict';

// Notices from dispatch, the driver's conversation with dispatch, and the two
// dispatch-server calls of the order chat (opening a room, telling the room).
// A chat server stand-in attached with tools/chat-sim's attachChatSim is named
// as the operator's socket_url and opens the rooms.

const NOTICE_PAGE = 20;
const CONVERSATION_PAGE = 20;

function isoMinutesAgo(minutes) {
  return new Date(Date.now() - minutes * 60000).toISOString();
}

/** 23 notices, newest first: the first three unread. */
function seedNotices() {
  const list = [];
  for (let i = 0; i < 23; i++) {
    list.push({
      id: 700 + 23 - i,
      title: i === 0 ? 'Cambio de horario en el centro' : `Aviso ${23 - i}`,
      body:
        i === 0
          ? 'A partir del lunes las recolecciones del centro empiezan a las 8:00.'
          : `Texto del aviso número ${23 - i} para los repartidores.`,
      sender_name: i % 4 === 1 ? undefined : 'Operaciones',
      created_at: isoMinutesAgo(30 + i * 90),
    });
  }
  return list;
}

/** 25 messages, newest first, alternating driver and dispatch. */
function seedConversation() {
  const list = [];
  for (let i = 0; i < 25; i++) {
    const fromMe = i % 2 === 1;
    list.push({
      id: 4000 + 25 - i,
      body: fromMe ? `Mensaje mío ${25 - i}` : `Respuesta de soporte ${25 - i}`,
      from: fromMe ? 'me' : 'dispatch',
      sender_name: fromMe ? undefined : 'Soporte Kolvex',
      created_at: isoMinutesAgo(20 + i * 45),
    });
  }
  return list;
}

function pageOf(query) {
  const n = Number(query && query.page);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function define(sim, { ok, refuse }) {
  const { world } = sim;
  if (sim.chat) {
    world.operator.clientInfo.socket_url = sim.chat.url;
  }
  world.messaging = {
    notices: seedNotices(),
    /** notice id → read time, per driver id */
    readNotices: new Map(),
    conversation: seedConversation(),
    conversationUnread: 2,
    nextMessageId: 5000,
    /** Bodies of every chat notification asked for. */
    chatNotifications: [],
  };
  const m = world.messaging;

  const readMap = driver => {
    if (!m.readNotices.has(driver.id)) {
      m.readNotices.set(driver.id, new Map());
    }
    return m.readNotices.get(driver.id);
  };
  const noticeFor = (driver, notice) => {
    const readAt = readMap(driver).get(notice.id);
    return readAt ? { ...notice, read_at: readAt } : { ...notice };
  };
  // The three newest start unread; the rest were read long ago.
  const startsRead = notice => m.notices.indexOf(notice) >= 3;
  const unreadNotices = driver => m.notices.filter(n => !startsRead(n) && !readMap(driver).has(n.id)).length;
  const seedReads = driver => {
    const reads = readMap(driver);
    for (const n of m.notices) {
      if (startsRead(n) && !reads.has(n.id)) {
        reads.set(n.id, isoMinutesAgo(10));
      }
    }
  };

  sim.route('GET', '/api/broadcasts', ({ query, driver }) => {
    lastReader = driver;
    seedReads(driver);
    const page = pageOf(query);
    const slice = m.notices.slice((page - 1) * NOTICE_PAGE, page * NOTICE_PAGE);
    return ok({
      current_page: page,
      last_page: Math.max(1, Math.ceil(m.notices.length / NOTICE_PAGE)),
      per_page: NOTICE_PAGE,
      total: m.notices.length,
      data: slice.map(n => noticeFor(driver, n)),
    });
  });

  // The dashboard's routes answer the two unread counts from world.unread: it follows
  // these notices and this conversation (a value set on it wins for the notices).
  let setNotices;
  let lastReader = world.drivers[0];
  world.unread = {
    get broadcasts() {
      return setNotices !== undefined ? setNotices : lastReader ? unreadNotices(lastReader) : 0;
    },
    set broadcasts(value) {
      setNotices = value;
    },
    get conversation() {
      return m.conversationUnread;
    },
    set conversation(value) {
      m.conversationUnread = value;
    },
  };

  sim.route('GET', /^\/api\/broadcasts\/(\d+)$/, ({ params, driver }) => {
    seedReads(driver);
    const notice = m.notices.find(n => n.id === Number(params[0]));
    return notice ? ok(noticeFor(driver, notice)) : refuse('Notice not found');
  });

  sim.route('POST', /^\/api\/broadcasts\/(\d+)\/read$/, ({ params, driver }) => {
    const notice = m.notices.find(n => n.id === Number(params[0]));
    if (!notice) {
      return refuse('Notice not found');
    }
    lastReader = driver;
    const reads = readMap(driver);
    if (!reads.has(notice.id)) {
      reads.set(notice.id, new Date().toISOString());
    }
    return ok({ id: notice.id, read_at: reads.get(notice.id) }, 'Marked as read');
  });

  sim.route('GET', '/api/conversation', ({ query }) => {
    const page = pageOf(query);
    const lastPage = Math.max(1, Math.ceil(m.conversation.length / CONVERSATION_PAGE));
    return ok({
      conversation_id: 88,
      status: 'open',
      unread_count: m.conversationUnread,
      messages: m.conversation.slice((page - 1) * CONVERSATION_PAGE, page * CONVERSATION_PAGE),
      last_page: lastPage,
    });
  });

  sim.route('POST', '/api/conversation/read', () => {
    m.conversationUnread = 0;
    return ok(null, 'Conversation read');
  });

  sim.route('POST', '/api/conversation/send', ({ body, driver }) => {
    const text = body && typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '' || text.length > 5000) {
      return refuse('The body field is required.');
    }
    const message = {
      id: m.nextMessageId++,
      body: text,
      from: 'me',
      sender_name: driver.name,
      created_at: new Date().toISOString(),
    };
    m.conversation.unshift(message);
    return ok(message, 'Message sent');
  });

  /** Adds a message from dispatch (newest) and counts it unread. */
  sim.dispatchSays = (text, senderName = 'Soporte Kolvex') => {
    const message = {
      id: m.nextMessageId++,
      body: text,
      from: 'dispatch',
      sender_name: senderName,
      created_at: new Date().toISOString(),
    };
    m.conversation.unshift(message);
    m.conversationUnread += 1;
    return message;
  };

  sim.route('POST', '/api/chat/startChat', ({ body, driver }) => {
    const given = v => (v === undefined || v === null || String(v).trim() === '' ? null : String(v).trim());
    const orderId = given(body && body.order_id);
    const orderNumber = given(body && body.order_number);
    if (orderId === null && orderNumber === null) {
      return refuse('order_id or order_number is required');
    }
    // The task detail sends the store's order id, often empty here, and the order number.
    const order = world.orders.find(
      o =>
        (orderId !== null && (String(o.id) === orderId || String(o.sync_order_id) === orderId)) ||
        (orderNumber !== null && o.order_number === orderNumber),
    );
    const roomKey = order ? String(order.id) : orderId || orderNumber;
    const key = `room-${roomKey}`;
    const orderRef = order ? order.id : Number.isNaN(Number(roomKey)) ? roomKey : Number(roomKey);
    // With a chat stand-in that names rooms by order number, so does a room opened here.
    const byNumber = sim.chat && sim.chat.orderNumbers;
    const number = byNumber ? (order ? order.order_number : orderNumber || roomKey) : orderRef;
    let room = sim.chat ? sim.chat.room(key) : null;
    if (sim.chat && !room) {
      sim.chat.addRoom({
        _id: key,
        room_id: number,
        room_name: `Orden ${number}`,
        order_id: orderRef,
        order_user_id: given(body.order_user_id) || 9001,
      });
      room = sim.chat.room(key);
    }
    const roomData = room
      ? { ...room.room }
      : {
          _id: key,
          room_id: number,
          room_name: `Orden ${number}`,
          type: 'agent_to_user',
          order_user_id: 9001,
          order_vendor_id: 31,
          vendor_id: 31,
          order_id: orderRef,
        };
    // This answer carries the room at the top level, not under `data`.
    return { body: { status: true, message: 'Chat started', roomData, agent_id: driver.id } };
  });

  sim.route('POST', '/api/chat/sendNotification', ({ body }) => {
    if (!body || typeof body.roomId !== 'string' || !Array.isArray(body.user_ids)) {
      return refuse('roomId and user_ids are required');
    }
    m.chatNotifications.push(body);
    return ok(null, 'Notification sent');
  });
}

module.exports = { define };
