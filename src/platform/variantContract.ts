/**
 * Holds one platform form of a module to the module's contract. The bundler picks `thing.web.ts`
 * or `thing.native.ts` by itself, so the type checker never compares them with `thing.d.ts`; a
 * `thing.variants.ts` beside them names `Satisfies<typeof Contract, typeof Form>` for each form,
 * and the type check fails when a form drifts (an export gone, retyped, or turned async).
 */
export type Satisfies<Contract, Form extends Contract> = Form;
