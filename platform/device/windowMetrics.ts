import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets as the native side knows them at start. Without them the
 * safe-area provider draws nothing until its native view has measured the insets, a frame or
 * more later, and the start-up sequence under it waits for that too.
 */
export const startWindowMetrics: Metrics | null = initialWindowMetrics;
