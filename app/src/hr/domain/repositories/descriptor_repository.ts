import type { DescriptorEntity } from '../entity/descriptor_entity';

/** Serves reference lists from the device cache, fetching and caching a list the cache lacks. */
export abstract class DescriptorRepository {
  abstract getDescriptors(type: string): Promise<DescriptorEntity[]>;
  /** Refreshes the cached lists from the server; never fails. */
  abstract syncDescriptors(): Promise<void>;
}
