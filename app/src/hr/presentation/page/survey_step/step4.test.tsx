/*
 * Hands page 4's expectations to the shared delay-and-payment suite; unlike page 3, the delay and
 * receipt have their own messages and the other mode gives "Champ requis". The stage code is
 * hyphenated, the keys are not.
 */
import { describeDelayPaymentPage } from '@/test_support/delay_payment_page_suite';
import { Step4 } from './step4';

describeDelayPaymentPage({
  Page: Step4,
  stepNumber: 4,
  title: 'Etat des lieux',
  titleColor: '#EC4899',
  stageCode: 'etat-lieux',
  keys: {
    delay: 'etatLieuxDelayPerceived',
    mode: 'etatLieuxPaymentMode',
    otherMode: 'etatLieuxOtherPaymentMode',
    receipt: 'etatLieuxHasReceipt',
    satisfaction: 'etatLieuxSatisfaction',
  },
  labels: { delay: 'Délais perçus (en jours)', stars: 'Satisfaction état des lieux' },
  messages: {
    delay: 'Délais de réalisation perçus est requis',
    otherMode: 'Champ requis',
    receipt: 'Quittance reçue est requis',
  },
});
