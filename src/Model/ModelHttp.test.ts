import { requestHttpMethod, RequestHttp, ViewDialogsAction } from '@/Utils/enums';

import { ModelHttp } from './ModelHttp';

describe('ModelHttp', () => {
  it('holds what it was built with and cannot be changed', () => {
    const result = new ModelHttp(201, '{"ok":true}');
    expect([result.statusCode, result.body]).toEqual([201, '{"ok":true}']);
    expect(Object.isFrozen(result)).toBe(true);
  });

  it('error() is status 0 with the body "error"', () => {
    expect(ModelHttp.error()).toEqual(new ModelHttp(0, 'error'));
  });
});

describe('RequestHttp', () => {
  it.each([
    [RequestHttp.get, 'GET'],
    [RequestHttp.post, 'POST'],
    [RequestHttp.put, 'PUT'],
    [RequestHttp.delete, 'Delete'],
  ])('%s goes out as %s', (verb, method) => {
    expect(requestHttpMethod(verb)).toBe(method);
  });

  it('has exactly the four verbs and the dialog two answers', () => {
    expect(Object.values(RequestHttp)).toEqual(['get', 'post', 'put', 'delete']);
    expect(Object.values(ViewDialogsAction)).toEqual(['yes', 'no']);
  });
});
