/*
 * Hands page 3's survey keys, labels and messages to the shared delay-and-payment suite; here a
 * missing delay and a missing receipt both give "Champ requis", while the other mode has its own
 * sentence.
 */
import { describeDelayPaymentPage } from '@/test_support/delay_payment_page_suite';
import { Step3 } from './step3';

describeDelayPaymentPage({
  Page: Step3,
  stepNumber: 3,
  title: 'Enquête foncière',
  titleColor: '#8B5CF6',
  stageCode: 'enquete',
  keys: {
    delay: 'enqueteDelayPerceived',
    mode: 'enquetePaymentMode',
    otherMode: 'enqueteOtherPaymentMode',
    receipt: 'enqueteHasReceipt',
    satisfaction: 'enqueteSatisfaction',
  },
  labels: { delay: 'Délais de réalisation perçus (en jours)', stars: 'Satisfaction enquête foncière' },
  messages: {
    delay: 'Champ requis',
    otherMode: 'Autre mode de paiement est requis',
    receipt: 'Champ requis',
  },
});
