export const onWeb: boolean = true;
