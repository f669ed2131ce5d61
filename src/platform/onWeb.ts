/** Whether this build runs in a browser; the web build reads the `.web` file beside this one. */
export const onWeb: boolean = false;
