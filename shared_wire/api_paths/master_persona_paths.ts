/** The persona calls. Plain data: the stand-in backend registers its routes from it. */
export const MasterPersonaPaths = {
  queryMasterPersonas: '/zimbrook/user/ai/story/queryMasterPersonas',
  selectStoryPersona: '/zimbrook/user/ai/story/selectStoryPersona',
  addMasterPersona: '/zimbrook/user/ai/story/addMasterPersona',
  updateMasterPersona: '/zimbrook/user/ai/story/updateMasterPersona',
  deleteMasterPersona: '/zimbrook/user/ai/story/deleteMasterPersona',
} as const;
