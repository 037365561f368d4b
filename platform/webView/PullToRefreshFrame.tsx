import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshController } from '../webViewTypes';

/**
 * The library's own pull-to-refresh is iOS-only and reloads without telling us, so the web
 * view sits in a scroll view with a refresh control instead. It is enabled only while the page
 * says it is at its top: otherwise pulling down would refresh instead of scrolling the page.
 */
export function PullToRefreshFrame({
  controller,
  pageAtTop,
  children,
}: {
  controller: PullToRefreshController;
  pageAtTop: boolean;
  children: ReactNode;
}) {
  const refreshing = useRefreshing(controller);
  const enabled = pageAtTop || refreshing;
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
