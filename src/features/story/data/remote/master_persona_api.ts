/*
 * Wraps the persona endpoints so that callers get an Either and need no try block. The query and
 * the four changes share one POST helper, which parses the reply into an envelope. The query reads
 * its data into a model and insists on having some, while the changes go through a common path
 * that drops the data. In both, the envelope is unwrapped inside safeApiCall, which is what turns
 * an error thrown on the way into a Failure value.
 */
import { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { unwrapApiResponse, safeApiCall } from '#/core/network/failures/api_call';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { QueryMasterPersonasModel, type StoryPersonaSelectSource } from '../../domain/models/master_persona_item_model';
import { AddMasterPersonaRequest, UpdateMasterPersonaRequest, type MasterPersonaFields } from '../../domain/models/master_persona_request';

import { MasterPersonaPaths } from '../../../../../shared_wire/api_paths/master_persona_paths';

const JSON_CONTENT = 'application/json';

/** The persona library (read, add, update, delete) and the switch of a story chat's persona; these bodies go out plain. */
export class MasterPersonaRepository {
  /**
   * The client comes from a getter that runs again for each request, so a client replaced between
   * two calls is used from the next call on.
   */
  constructor(private readonly client: () => HttpClient) {}

  /**
   * An error thrown by `read` rejects this promise, so the method must run inside safeApiCall, as
   * both of its callers do.
   */
  private async post<T>(path: string, body: Readonly<Record<string, unknown>>, read: (data: unknown) => T): Promise<ApiResponse<T>> {
    const response = await this.client().post<unknown>(path, { data: body, headers: { 'Content-Type': JSON_CONTENT }, contentType: JSON_CONTENT, responseType: 'json' });
    return ApiResponse.fromJson(response.data, read);
  }

  queryMasterPersonas(storyId: string): Promise<Either<Failure, QueryMasterPersonasModel>> {
    return safeApiCall(async () => {
      const data = await unwrapApiResponse(() => this.post(MasterPersonaPaths.queryMasterPersonas, { storyId }, (json) => QueryMasterPersonasModel.fromJson(asJsonMap(json, 'data'))));
      // The result type promises a model, so missing data may not pass as a success. The throw
      // happens inside safeApiCall and reaches the caller as a failure value.
      if (data === undefined || data === null) throw new TypeError('queryMasterPersonas 没有返回数据');
      return data;
    });
  }

  /**
   * Both ids are strings, so the compiler does not notice if a caller swaps them: the persona
   * comes first here, the story last.
   */
  selectStoryPersona(personaId: string, source: StoryPersonaSelectSource, storyId: string): Promise<Either<Failure, void>> {
    return this.send(MasterPersonaPaths.selectStoryPersona, { storyId, personaId, source });
  }

  addMasterPersona(fields: MasterPersonaFields): Promise<Either<Failure, void>> {
    return this.send(MasterPersonaPaths.addMasterPersona, new AddMasterPersonaRequest(fields).toJson());
  }

  updateMasterPersona(personaId: string, fields: MasterPersonaFields): Promise<Either<Failure, void>> {
    return this.send(MasterPersonaPaths.updateMasterPersona, new UpdateMasterPersonaRequest(personaId, fields).toJson());
  }

  deleteMasterPersona(personaId: string): Promise<Either<Failure, void>> {
    return this.send(MasterPersonaPaths.deleteMasterPersona, { personaId });
  }

  /** A call whose reply data is not read. */
  private send(path: string, body: Readonly<Record<string, unknown>>): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.post(path, body, () => undefined));
    });
  }
}
