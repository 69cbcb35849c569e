/*
 * Turns survey operations into HTTP requests and their answers into checked values. Each method
 * hands its request to the shared `ApiService`, then `expectStatus` compares the code with those
 * the call accepts before any result is read. The two reading calls go on to check the shape of
 * the JSON; the three others ignore the body of a success. Nothing is caught here, so a failure at
 * any of these steps rejects the caller's promise.
 */
import { ENDPOINTS } from '@quarvel/contract/endpoints';
import type { HttpResponse } from '@/platform/http_client';
import { MultipartForm } from '@/platform/multipart_form';
import type { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { DescriptorModel } from '../model/descriptor_model';
import { asJsonObject } from '../model/json_object';
import type { ApiService } from '../services/api_service';
import { AppError } from '../services/app_error';
import { bodyText } from '../services/body_text';
import { ApiDataSource } from './api_data_source';

/**
 * The five calls of the survey server over `ApiService`. An answer in 200 to 299 with another
 * code than the call's own fails with the answer's body as its message.
 */
export class ApiDataSourceImpl extends ApiDataSource {
  constructor(readonly apiService: ApiService) {
    super();
  }

  async getDescriptors(type: string): Promise<DescriptorEntity[]> {
    const response = await this.apiService.getData(`${ENDPOINTS.descriptors}?type=${encodeURIComponent(type)}`);
    expectStatus(response, [200]);
    const data = asJsonObject(response.data, 'The descriptors answer')['data'];
    if (!Array.isArray(data)) throw new AppError('The descriptors answer has no "data" list');
    // An entry that `fromJson` refuses throws out of `map`, so the caller gets the full list in
    // server order or an error, never a part of it.
    return data.map((item) => DescriptorModel.fromJson(item));
  }

  async checkEmail(email: string): Promise<boolean> {
    const response = await this.apiService.getData(`${ENDPOINTS.checkEmail}?email=${encodeURIComponent(email)}`);
    expectStatus(response, [200]);
    const hasSubmitted = asJsonObject(response.data, 'The e-mail check answer')['hasSubmitted'];
    if (typeof hasSubmitted !== 'boolean') throw new AppError('The e-mail check answer has no "hasSubmitted" yes/no');
    return hasSubmitted;
  }

  async addEmailToTheRemoteList(email: string, stageReached: string): Promise<void> {
    const form = new MultipartForm([
      ['hasFiledAtOdevir', 'true'],
      ['email', email],
      ['stageReached', stageReached],
    ]);
    expectStatus(await this.apiService.postFormData(form), [200, 201]);
  }

  async saveStepOnRemote(email: string, currentStep: string): Promise<void> {
    expectStatus(await this.apiService.patchData({ email, currentStep }), [200, 201]);
  }

  async saveSurvey(survey: SurveyEntity): Promise<void> {
    expectStatus(await this.apiService.postData(survey.toJsonNoNull()), [201]);
  }
}

/**
 * For example, a 202 answering `saveStepOnRemote` is not in [200, 201], so its body becomes the
 * message of the error.
 */
function expectStatus(response: HttpResponse, success: readonly number[]): void {
  if (!success.includes(response.status)) throw new AppError(bodyText(response.data));
}
