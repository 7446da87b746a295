/** The relationship zone's state texts. */
export const RelationshipZoneTexts = {
  incompleteOverview: '心动空间概览数据不完整',
  mediaUnavailable: '心动空间头图资源不可用',
  inconsistentPage: '心动空间事件分页数据异常',
  loadMoreFailed: '加载更多失败，请重试',
  placeholderTitle: '心动总结',
  placeholderContent: '期待解锁双方心动故事～',
} as const;

