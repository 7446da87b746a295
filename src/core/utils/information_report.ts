/** The ids of the personal information a user gives during registration. */
export type InformationId = 'phone_number' | 'gender' | 'nickname' | 'avatar' | 'birth_date';

/**
 * The process-wide queue of personal information the user provided while registering; each id
 * at most once. The home page empties it and reports each id to the server.
 */
export const InformationReport = {
  informationList: [] as InformationId[],

  add(id: InformationId): void {
    if (!InformationReport.informationList.includes(id)) InformationReport.informationList.push(id);
  },

  /** Empties the queue and answers what it held. */
  drain(): InformationId[] {
    return InformationReport.informationList.splice(0);
  },
};
