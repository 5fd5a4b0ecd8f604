// The wallet's own writes: charging cash through the payment gateway, after which the balances are read again.
import { validateCharge } from '../const/validation_charge';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { showLogD } from '../logger';
import { ProviderAuth } from './provider_auth';
import { ServiceDio } from './service_dio';

/** Charges `amount` won of cash into the signed-in member's wallet; the balances follow before it answers. */
export async function chargeCash(amount: number | null): Promise<void> {
  const auth = ProviderAuth.instance;
  const broken = validateCharge(auth.user != null, amount);
  if (broken !== '' || amount == null) throw new ExceptionWexlor(broken);
  const answer = await ServiceDio.instance.post('/api/v1/pointCharge', { amount });
  showLogD(`충전 완료 : ${JSON.stringify(answer['charge'])}`);
  await auth._fetchPoint();
}
