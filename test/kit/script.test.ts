// The kit's scripts are checked by the compiler (`tsc`, part of the full check): each
// `@ts-expect-error` below fails the check once the typing lets that mistake through.
import { expect, it } from 'vitest';
import { hangzhou } from './fixtures.ts';
import { type Fixture, ok, type Script, scripted } from './script.ts';
import type { CartLine } from '../../contract/cart.ts';

it('takes only endpoints of the contract, with the field names of their replies, at any depth', async () => {
  const line = (id: number): Fixture<CartLine> => ({
    id,
    // @ts-expect-error: the cart line's field is cart_num
    cartNum: 1,
  });
  const script: Script = {
    // @ts-expect-error: no such endpoint (the list pages' one is index/productlist)
    'index/productLists': ok([]),
    'cart/list': ok({ list: [line(1), { id: 2, cart_num: 'a wrong type, on purpose', stock: null }] }),
    'cart/num': (req) =>
      ok({
        id: 3,
        // @ts-expect-error: a reply given from a function is checked as well
        quantity: req.method,
      }),
    'address/getAddress': ok([hangzhou(7)]),
    // A value of the wrong shape where a record stands, to see a page cope, is allowed.
    'address/getdefaultaddress': ok('oops'),
  };
  const peer = scripted(script);
  const answer = await peer({ url: 'http://shop.test/api/cart/list', method: 'POST', headers: {}, body: '', timeout: 60000 });
  expect(answer).toEqual({
    statusCode: 200,
    data: {
      status: 200,
      msg: 'ok',
      data: {
        list: [
          { id: 1, cartNum: 1 },
          { id: 2, cart_num: 'a wrong type, on purpose', stock: null },
        ],
      },
    },
  });
});
