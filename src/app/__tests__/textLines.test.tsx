/*
 * Renders each piece on its own through renderWithStore, from fixed props, and reads the resulting
 * tree twice: first to prove that a known text was drawn, then to gather the texts whose line is
 * too short. The fixtures feed a table of rows, and one test body serves them all. Handlers do
 * nothing because no row presses anything. Some rows put two pieces, or two states of one piece,
 * in a fragment so that a single tree covers both.
 */
import React from 'react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { renderWithStore } from '@/components/__testUtils__/renderWithStore';
import { drawnTexts, shortTextLines } from '@/screens/auth/__testUtils__/textLines';
import type { Task } from '@/api/schema/task';
import DashboardMap from '@/screens/home/map/DashboardMap';
import { assignStopNumbers } from '@/screens/home/map/mapModel';
import TaskListCard from '@/screens/home/TaskListCard';
import DiligenciaAviso from '@/screens/home/DiligenciaAviso';
import { DashboardAvailability, DashboardTabs } from '@/screens/home/DashboardTop';
import BidAcceptRejectCard from '@/screens/home/rideBids/BidAcceptRejectCard';
import { PoolingRow } from '@/screens/home/pooling/PoolingSuggestionCard';
import LocationPermissionModal from '@/screens/auth/LocationPermissionModal';
import BidForm, { type BidFormState } from '@/notifications/BidForm';
import CustomBottomTabBar from '@/navigation/CustomBottomTabBar';
import { makePlaceholderScreen } from '@/navigation/placeholders';
import NoInternetModal from '@/app/NoInternetModal';
import DownloadProgressModal from '@/app/DownloadProgressModal';

// The pieces drawn inside the screens (or over them) with texts of their own: each
// drawn text has a line of at least 1.2 times its size, as on the screens.

const noop = () => undefined;

/**
 * The id goes into the address and shifts the latitude by thousandths of a degree, so drop(1) lies
 * at 19.401 and drop(3) at 19.403 and no two stops coincide. The overrides are spread last and
 * replace whole fields: turning a drop into a pickup takes both task_type_id and tasktype, while
 * order and location stay.
 */
const drop = (id: number, over: Record<string, unknown> = {}): Task => ({
  id,
  order_id: 7,
  task_type_id: 2,
  tasktype: { id: 2, name: 'Drop' },
  task_status: 4,
  location: { address: `Av. Álvaro Obregón ${id}`, latitude: 19.4 + id / 1000, longitude: -99.1 },
  customer_name: 'Ángela Gómez',
  customer_phone_number: '+52 55 5555 0101',
  order: {
    order_number: 'KD-0931',
    order_time: '2026-03-05 14:30:00',
    status: 'completed',
    driver_cost: '85.50',
    cash_to_be_collected: '120.00',
    task_description: '⚠️ ENTREGA CONFIDENCIAL: solo a Ana Pérez — [compra · tope RD$500]',
  },
  ...over,
});

// Three drops of one order: each stop carries its callout.
const stops = [drop(1), drop(2), drop(3)];

/**
 * Descriptors are looked up by route key, so their keys must match those in routes. The first
 * tab's label differs from its route name, which lets the row tell "Órdenes" from "Tareas". The
 * cast hides absent props from the compiler.
 */
const tabBarProps = {
  state: {
    index: 0,
    routes: [
      { key: 'tasks-1', name: 'Tareas' },
      { key: 'calendar-1', name: 'Calendario' },
    ],
  },
  descriptors: {
    'tasks-1': { options: { tabBarLabel: 'Órdenes' } },
    'calendar-1': { options: { title: 'Calendario' } },
  },
  navigation: { emit: () => ({ defaultPrevented: false }), navigate: noop },
} as unknown as BottomTabBarProps;

/**
 * Typed without a cast, so a new required field in BidFormState fails to compile here. The row
 * expects the suggestion's full address, which the typed "Plaza" cannot satisfy.
 */
const bidForm: BidFormState = {
  picked: null,
  suggestions: [{ formatted_address: 'Plaza Río de Janeiro, Roma Norte' }],
  price: undefined,
  placeText: 'Plaza',
  sending: false,
  dropPlace: noop,
  pick: noop,
  onPrice: noop,
  onPlaceText: noop,
  submit: async () => undefined,
};

/**
 * Held in a capitalised constant because JSX reads a lower-case tag as a built-in element.
 */
const Placeholder = makePlaceholderScreen('Próximamente');

// Each row holds the test name, one text that must be drawn, and the element. The elements are
// created while the table is built but rendered only inside their own test.
test.each<[string, string, React.ReactElement]>([
  [
    'the dashboard map with its stops, callouts and controls',
    'Datos del Cliente',
    <DashboardMap
      markers={stops}
      stopTable={assignStopNumbers(new Map(), stops)}
      latitude={19.4}
      longitude={-99.1}
      enableMap
      onOpenTask={noop}
    />,
  ],
  [
    'a task card of the history, with its chips and customer',
    'Ángela Gómez',
    <TaskListCard data={drop(4)} isFromHistory />,
  ],
  [
    'the errand notice of a drop and of a purchase pickup on the task detail',
    'Diligencia · Compra · Tope RD$500',
    <>
      <DiligenciaAviso task={drop(5)} detalle />
      <DiligenciaAviso task={drop(6, { task_type_id: 1, tasktype: { id: 1, name: 'Pickup' } })} detalle />
    </>,
  ],
  [
    'the availability card and the tabs',
    'Mapa',
    <>
      <DashboardAvailability isEnabled={false} missingVehicle={false} onToggle={noop} />
      <DashboardTabs
        options={[
          { label: 'Lista', value: 0 },
          { label: 'Mapa', value: 1 },
        ]}
        selectedOption={0}
        width={300}
        onSelect={noop}
      />
    </>,
  ],
  [
    'a ride bid',
    'Rosa Núñez',
    <BidAcceptRejectCard
      data={{
        id: 61,
        tasks: JSON.stringify([
          { task_type_id: 1, address: 'Álamos 12' },
          { task_type_id: 2, address: 'Ángel de la Independencia' },
        ]),
        expire_seconds: 0,
        customer_name: 'Rosa Núñez',
        requested_price: 50,
      }}
      _onSetBidPrice={noop}
      _onAcceptRideBid={noop}
      _onDeclineBid={noop}
    />,
  ],
  [
    'a pooling suggestion',
    'Álamos 12',
    <PoolingRow
      suggestion={{
        no_seats_for_pooling: '2',
        task: [{ location: { address: 'Álamos 12' } }, { location: { address: 'Polanco' } }],
      }}
      index={0}
      onAccept={noop}
    />,
  ],
  [
    'the location permission asked and blocked',
    'Permiso Bloqueado',
    <>
      <LocationPermissionModal isVisible onConfirm={noop} onCancel={noop} />
      <LocationPermissionModal isVisible isBlocked onConfirm={noop} onCancel={noop} />
    </>,
  ],
  [
    'the bid form of an instant booking',
    'Plaza Río de Janeiro, Roma Norte',
    <BidForm form={bidForm} customer={{ dial_code: '52', phone_number: '5555' }} />,
  ],
  ['the tab bar', 'Órdenes', <CustomBottomTabBar {...tabBarProps} />],
  ['a placeholder screen', 'Próximamente', <Placeholder />],
  [
    'the offline and download modals',
    'In Progress...',
    <>
      <NoInternetModal show />
      <DownloadProgressModal progress={{ receivedBytes: 1024, totalBytes: 4096 }} />
    </>,
  ],
])('%s: every text has a line of at least 1.2 times its size', (_what, shown, ui) => {
  // Starting from the root keeps both halves of a fragment row in reach of the two checks.
  const { UNSAFE_root } = renderWithStore(ui);
  // Without this, a piece that drew nothing would pass, since an empty tree has no short lines.
  // The match is against a whole drawn text, not part of one.
  expect(drawnTexts(UNSAFE_root).map(t => t.text)).toContain(shown);
  // Comparing with an empty list makes a failure print the offending entries.
  expect(shortTextLines(UNSAFE_root)).toEqual([]);
});
