/** The verb of a request to the provider's service. */
export enum RequestHttp {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

// The service expects "Delete" written this way; browsers upper-case it on their own.
const methodTexts: Record<RequestHttp, string> = {
  [RequestHttp.get]: 'GET',
  [RequestHttp.post]: 'POST',
  [RequestHttp.put]: 'PUT',
  [RequestHttp.delete]: 'Delete',
};

/** The method text that goes on the wire for a verb. */
export function requestHttpMethod(verb: RequestHttp): string {
  return methodTexts[verb];
}

/** The answer of the yes/no confirmation dialog. */
export enum ViewDialogsAction {
  yes = 'yes',
  no = 'no',
}
