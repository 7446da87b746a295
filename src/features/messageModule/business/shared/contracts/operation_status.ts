/** How an operation ended; `stale` is set by callers whose view moved on, never by the classifier. */
export type OperationStatus = 'success' | 'partial' | 'failed' | 'cancelled' | 'rejected' | 'stale';
