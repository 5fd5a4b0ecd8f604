// Reading one service listing for its detail screen.
import { ModelTS } from '../domain/model/model_ts';
import { ServiceDio } from './service_dio';

export async function fetchTS(code: string): Promise<ModelTS> {
  const answer = await ServiceDio.instance.get(`/api/v1/ts/${code}`);
  return ModelTS.fromJson(answer['ts']);
}
