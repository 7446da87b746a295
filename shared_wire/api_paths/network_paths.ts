/**
 * The server paths the network layer itself calls. Plain data: the stand-in backend registers its
 * routes from this table too.
 */
export const NetworkPaths = {
  /** On the file gateway; the bucket is the query parameter "source". */
  fileUpload: '/zimbrook/file/upload',
  clientMetricsReport: '/zimbrook/gateway/client-metrics/report',
  /** The report path of the older gateway; requests to it are not measured either. */
  legacyClientMetricsReport: '/kzv/gateway/client-metrics/report',
} as const;
