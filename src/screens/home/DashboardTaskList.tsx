/*
 * Draws the dashboard's order groups as a scrolling list whose rows fold out into their tasks. The
 * list holds no state: the parent passes in the groups, the set of open keys and the stop table,
 * and taps go back through the callbacks. A tap on a group reports its key, the parent hands down
 * a changed set, and the row redraws open or closed. Stop numbers are looked up while drawing, so
 * they follow the table rather than the task data.
 */
import type { Task } from '@/api/schema/task';
import React, { memo, useCallback } from 'react';
import { Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import imagePath from '@/assets/imagePath';
import { Card, StopBadge } from '@/components/designSystem';
import { palette, withLineHeight } from '@/theme';
import { accentColor, getOrderSummary, groupKey, groupTitle, type OrderGroup } from './dashboardModel';
import { stopNumberOf, type StopTable } from './map/mapModel';
import TaskListCard from './TaskListCard';
import { idText } from '@/types/records';

export interface DashboardTaskListProps {
  groups: OrderGroup[];
  /**
   * Holds groupKey values. A toggle has to arrive as a new Set: one changed in place keeps its
   * identity, so the memoised list would skip the redraw.
   */
  opened: ReadonlySet<string>;
  stopTable: StopTable;
  /** Changes whenever the stop table gains numbers, so rows redraw with them. */
  stopVersion: number;
  /**
   * RefreshControl shows this value, so the parent sets it to true in onRefresh and back to false
   * when loading ends; otherwise the spinner does not stay in step.
   */
  refreshing: boolean;
  onRefresh(): void;
  onToggle(key: string): void;
  onOpenTask(task: Task, taskNumber: number | undefined): void;
}

interface RowProps {
  group: OrderGroup;
  index: number;
  open: boolean;
  stopTable: StopTable;
  /**
   * Not read by the row's body. It is here for memo's shallow comparison, which would otherwise
   * skip the row when the table gains numbers but stays the same object.
   */
  stopVersion: number;
  onToggle(key: string): void;
  onOpenTask(task: Task, taskNumber: number | undefined): void;
}

export const OrderGroupRow = memo(function GroupRow({
  group,
  index,
  open,
  stopTable,
  onToggle,
  onOpenTask,
}: RowProps) {
  const accent = accentColor(index);
  // Must be computed as renderItem does for opened.has, from the same group and index, or a tap
  // would toggle a key that the open check does not find.
  const key = groupKey(group, index);
  return (
    <View testID={`order-group-${key}`}>
      <Pressable onPress={() => onToggle(key)} testID={`order-group-row-${key}`} accessibilityRole="button">
        <Card accent={accent} style={styles.groupCard} testID={`order-group-card-${key}`}>
          <StopBadge number={group.data.length} color={accent} />
          <View style={styles.groupText}>
            <Text style={styles.groupTitle} numberOfLines={1}>
              {groupTitle(group, index)}
            </Text>
            <Text style={styles.groupSummary}>{getOrderSummary(group.data)}</Text>
          </View>
          <Image
            source={imagePath.forwordArrow}
            style={[styles.chevron, { transform: [{ rotate: open ? '-90deg' : '90deg' }] }]}
          />
        </Card>
      </Pressable>
      {open
        ? group.data.map((task, i) => {
            const number = stopNumberOf(stopTable, task);
            // The position in the key keeps tasks with equal or empty ids apart: id text "42" at
            // position 0 gives "42-0", and an empty one at position 1 gives "task-1".
            return (
              <Pressable
                key={`${idText(task.id) || 'task'}-${i}`}
                testID={`task-entry-${idText(task.id)}`}
                onPress={() => onOpenTask(task, number)}
              >
                <TaskListCard data={task} index={index} taskNumber={number} accentColor={accent} />
              </Pressable>
            );
          })
        : null}
    </View>
  );
});

function DashboardTaskList({
  groups,
  opened,
  stopTable,
  stopVersion,
  refreshing,
  onRefresh,
  onToggle,
  onOpenTask,
}: DashboardTaskListProps) {
  // Closes over opened and the stop table, so both are dependencies; without them rows would be
  // drawn from an old set. Stable callbacks from the parent let memo skip unchanged rows.
  const renderItem = useCallback(
    ({ item, index }: { item: OrderGroup; index: number }) => (
      <OrderGroupRow
        group={item}
        index={index}
        open={opened.has(groupKey(item, index))}
        stopTable={stopTable}
        stopVersion={stopVersion}
        onToggle={onToggle}
        onOpenTask={onOpenTask}
      />
    ),
    [opened, stopTable, stopVersion, onToggle, onOpenTask],
  );
  // Rows are keyed by position and views are recycled, which works because OrderGroupRow keeps no
  // state: open or closed comes from opened on each draw.
  return (
    <FlashList
      testID="dashboard-task-list"
      data={groups}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      extraData={stopVersion}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

export default memo(DashboardTaskList);

const styles = StyleSheet.create({
  content: { paddingBottom: 24, paddingTop: 6 },
  groupCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    gap: 12,
  },
  groupText: { flex: 1 },
  groupTitle: { fontWeight: 'bold', ...withLineHeight({ fontSize: 15 }), color: palette.ink },
  groupSummary: { ...withLineHeight({ fontSize: 12 }), color: palette.muted, marginTop: 2 },
  chevron: { width: 16, height: 16, tintColor: palette.faint },
});
