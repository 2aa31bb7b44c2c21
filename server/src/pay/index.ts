import express from 'express';
import type { ServerConfig } from '../config';
import type { BackendModule } from '../context';
import { applyPayNotification } from '../parse/cloud/orders';
import { payServiceRouter } from './service';

/** Where WeChat Pay's stand-in and the merchant's notification path live on this server. */
export const PAY_SERVICE_PATH = '/pay/wx';
export const PAY_NOTIFY_PATH = '/pay/notify';

/** How this server reaches itself, for the calls between the merchant backend and the payment service. */
export function internalOrigin(config: ServerConfig): string {
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

/**
 * The payment stand-in (WeChat Pay's side) and the merchant backend's notification path, which applies a
 * verified payment to its order.
 */
export const mountPay: BackendModule = (app, { config }) => {
  app.use(PAY_SERVICE_PATH, payServiceRouter(config));
  app.post(PAY_NOTIFY_PATH, express.json({ limit: '8kb' }), async (req, res) => {
    const result = await applyPayNotification(req.body, config);
    res
      .status(result === 'SUCCESS' ? 200 : 400)
      .json(result === 'SUCCESS' ? { return_code: 'SUCCESS' } : { return_code: 'FAIL', return_msg: result });
  });
};
