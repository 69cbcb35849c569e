import type { DescriptorEntity } from '../entity/descriptor_entity';
import type { DescriptorRepository } from '../repositories/descriptor_repository';

/** One reference list, from the device cache or else from the server. */
export class GetDescriptorsUseCase {
  constructor(readonly repository: DescriptorRepository) {}

  call(type: string): Promise<DescriptorEntity[]> {
    return this.repository.getDescriptors(type);
  }
}
