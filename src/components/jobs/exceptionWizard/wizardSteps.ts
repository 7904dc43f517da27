/** The steps of the exception wizard in each phase. */
export type ExceptionPhase = 'pickup' | 'delivery';
export type WizardStep = 'kind' | 'reason' | 'confirm';

const STEPS: Record<ExceptionPhase, readonly WizardStep[]> = {
  // At pickup the job can only fail: the customer has not been reached yet.
  pickup: ['reason', 'confirm'],
  delivery: ['kind', 'reason', 'confirm'],
};

export function stepsForPhase(phase: ExceptionPhase): readonly WizardStep[] {
  return STEPS[phase];
}
