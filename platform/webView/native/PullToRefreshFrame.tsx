import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { PullToRefreshController } from '../types';

/**
 * Binds the screen's pull-to-refresh indicator to the web view. Where the web view has its own
 * (`native`: iOS) this only holds the binding. Otherwise the web view sits in a scroll view with
 * a refresh control, enabled only while the page is at its top: otherwise pulling down would
 * refresh instead of scrolling the page.
 */
export function PullToRefreshFrame({
  controller,
  native,
  atTop,
  children,
}: {
  controller: PullToRefreshController;
  native: boolean;
  atTop: boolean;
  children: ReactNode;
}) {
  const refreshing = useRefreshing(controller);
  if (native) return <View style={styles.fill}>{children}</View>;
  const enabled = atTop || refreshing;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={enabled}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={enabled}
          colors={[controller.color]}
          tintColor={controller.color}
          onRefresh={() => {
            controller.beginRefreshing();
            controller.onRefresh();
          }}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

function useRefreshing(controller: PullToRefreshController): boolean {
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => controller.bind(setRefreshing), [controller]);
  return refreshing;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
