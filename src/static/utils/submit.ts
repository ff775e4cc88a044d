// One submission at a time on every form: a second tap on a send button while the first
// submission is out, or during the pause after its success before the page leaves, does
// nothing. A form is told free again only when its submission failed and the user may retry.

const busy = new WeakSet<object>()

/** Takes the form for one submission; false when one is already under way. */
export function beginSubmit(form: object): boolean {
  if (busy.has(form)) return false
  busy.add(form)
  return true
}

/** Frees the form after a submission that did not lead away from it. */
export function endSubmit(form: object): void {
  busy.delete(form)
}

export function isSubmitting(form: object): boolean {
  return busy.has(form)
}
