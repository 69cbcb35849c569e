/*
 * Hands page 6's expectations to the shared delay-and-payment suite; the three messages are those
 * of page 4, while the title, its colour, the stage code and the survey keys are this page's own.
 */
import { describeDelayPaymentPage } from '@/test_support/delay_payment_page_suite';
import { Step6 } from './step6';

describeDelayPaymentPage({
  Page: Step6,
  stepNumber: 6,
  title: 'PV et plan de bornage',
  titleColor: '#F59E0B',
  stageCode: 'bornage',
  keys: {
    delay: 'bornageDelayPerceived',
    mode: 'bornagePaymentMode',
    otherMode: 'bornageOtherPaymentMode',
    receipt: 'bornageHasReceipt',
    satisfaction: 'bornageSatisfaction',
  },
  labels: { delay: 'Délais perçus (en jours)', stars: 'Satisfaction bornage' },
  messages: {
    delay: 'Délais de réalisation perçus est requis',
    otherMode: 'Champ requis',
    receipt: 'Quittance reçue est requis',
  },
});
