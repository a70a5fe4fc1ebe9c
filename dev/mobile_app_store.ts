import { randomHex } from "./clock";

// Phones registered with the mobile-app integration, and what they reported through their webhooks.

export interface Registration {
  webhook_id: string;
  secret: string | null;
  device_id: string | null;
  app_id: string;
  app_name: string;
  app_version: string;
  device_name: string;
  manufacturer: string;
  model: string;
  os_name: string;
  os_version: string | null;
  supports_encryption: boolean;
  app_data: Record<string, unknown>;
  /** Every update_location payload, oldest first. */
  locations: Record<string, unknown>[];
  /** Every webhook body received, oldest first. */
  webhooks: unknown[];
}

export class MobileAppStore {
  private list: Registration[] = [];
  private deleted = new Set<string>();

  add(fields: Omit<Registration, "webhook_id" | "secret" | "locations" | "webhooks">): Registration {
    const registration: Registration = {
      ...fields,
      webhook_id: randomHex(32),
      secret: fields.supports_encryption ? randomHex(32) : null,
      locations: [],
      webhooks: [],
    };
    this.list.push(registration);
    return registration;
  }

  all(): Registration[] {
    return this.list.map((registration) => ({ ...registration }));
  }

  find(webhookId: string): Registration | undefined {
    return this.list.find((registration) => registration.webhook_id === webhookId);
  }

  isDeleted(webhookId: string): boolean {
    return this.deleted.has(webhookId);
  }

  /** Deletes a registration as the server's integration page does; its webhook then answers 410. */
  delete(webhookId: string): boolean {
    const index = this.list.findIndex((registration) => registration.webhook_id === webhookId);
    if (index < 0) return false;
    this.list.splice(index, 1);
    this.deleted.add(webhookId);
    return true;
  }

  clear(): void {
    this.list = [];
    this.deleted.clear();
  }
}
