/** Customers of the signed-in account, a customer's details, its areas and their maps. */
import { customerScope, objectOf, textOf, type RouteTable } from './api';
import { fail, listData, ok } from './envelope';
import { runQuery } from './query';

export const customerRoutes: RouteTable = {
  '/api/publics/listforchilduser': {
    auth: 'token',
    handle({ body, store, account }) {
      let customers = store.customersOf(account);
      // Naming another user narrows the list to the customers both may see.
      const userSn = textOf(objectOf(body.search).user_sn);
      if (userSn && userSn !== account.user.user_sn) {
        const other = store.accountByUserSn(userSn);
        customers = customers.filter((c) => other?.customer_sns.includes(c.customer_sn));
      }
      const { list, total } = runQuery(customers, body, { handled: ['user_sn'] });
      return ok(listData(list, total));
    },
  },

  '/api/customer/info': {
    auth: 'token',
    handle(context) {
      const customerSn = textOf(objectOf(context.body.search).customer_sn) || context.customerSn;
      if (!customerSn) return fail('请先选择客户');
      if (!context.store.mayAccessCustomer(context.account, customerSn)) {
        return fail('无权访问该客户');
      }
      const customer = context.store.data.customers.find((c) => c.customer_sn === customerSn);
      return customer ? ok({ ...customer }) : fail('客户不存在');
    },
  },

  '/api/areas/list': {
    auth: 'token',
    handle(context) {
      const scope = customerScope(context, objectOf(context.body.search).customer_sn);
      if ('refused' in scope) return scope.refused;
      const areas = context.store.data.areas.filter((area) =>
        scope.customerSns.includes(area.customer_sn),
      );
      const { list, total } = runQuery(areas, context.body, {
        substring: ['title'],
        handled: ['customer_sn'],
      });
      return ok(listData(list, total));
    },
  },

  '/api/customer/maps/list': {
    auth: 'token',
    handle(context) {
      const scope = customerScope(context, objectOf(context.body.search).customer_sn);
      if ('refused' in scope) return scope.refused;
      const maps = context.store.data.maps.filter((map) =>
        scope.customerSns.includes(map.customer_sn),
      );
      const { list, total } = runQuery(maps, context.body, { handled: ['customer_sn'] });
      return ok(listData(list, total));
    },
  },
};
