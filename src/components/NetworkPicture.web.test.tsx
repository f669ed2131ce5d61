/*
 * Renders the web form of the picture, inspects the plain img element it creates, then calls the
 * element's two handlers directly to check that they reach the caller.
 */
import { render } from '@testing-library/react-native';

import { NetworkPicture } from './NetworkPicture.web';

describe('NetworkPicture on the web', () => {
  it('is an image of the page covering its box, unnamed, that tells when it loaded or failed', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const { UNSAFE_root } = render(
      <NetworkPicture
        uri="https://cdn.example.net/offer-1.png"
        onLoad={onLoad}
        onError={onError}
        testID="p"
      />,
    );
    // The cast gets a DOM tag name past findByType's parameter type; the lookup itself goes by the
    // string.
    const image = UNSAFE_root.findByType('img' as never);
    expect(image.props).toMatchObject({
      src: 'https://cdn.example.net/offer-1.png',
      alt: '',
      'data-testid': 'p',
      style: expect.objectContaining({ objectFit: 'cover', width: '100%', height: '100%' }),
    });
    image.props.onLoad();
    expect(onLoad).toHaveBeenCalledTimes(1);
    image.props.onError();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
